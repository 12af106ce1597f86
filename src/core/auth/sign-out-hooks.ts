import { systemClock, withTimeLimit, type Clock } from '../platform/clock';

export type SignOutHook = () => Promise<void> | void;

/** The longest a sign-out waits for any one hook. */
export const signOutHookLimitMs = 5_000;

/**
 * Callbacks that must run while the session is still valid (for example to
 * unregister the push token with the service). Each is waited for at most
 * five seconds; one that fails or hangs is abandoned and the next one runs.
 */
export class SignOutHooks {
  private readonly hooks: SignOutHook[] = [];

  constructor(private readonly clock: Clock = systemClock) {}

  add(hook: SignOutHook): void {
    this.hooks.push(hook);
  }

  remove(hook: SignOutHook): void {
    const index = this.hooks.indexOf(hook);
    if (index >= 0) this.hooks.splice(index, 1);
  }

  /** Adds the hook and answers the function that removes it again. */
  register(hook: SignOutHook): () => void {
    this.add(hook);
    return () => this.remove(hook);
  }

  unregister(hook: SignOutHook): void {
    this.remove(hook);
  }

  async run(): Promise<void> {
    // A hook that removes itself (or another) while running does not change this round.
    for (const hook of this.hooks.slice()) {
      const work = Promise.resolve().then(hook);
      // An abandoned hook may still fail later; that must not surface anywhere.
      work.catch(() => {});
      try {
        await withTimeLimit(this.clock, signOutHookLimitMs, work);
      } catch {
        // A failing hook is skipped like a hanging one.
      }
    }
  }
}
