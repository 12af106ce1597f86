import { SnapshotStore } from '../lifecycle/snapshot-store';
import { systemClock, withTimeLimit, type Clock } from '../platform/clock';

export const platformInitLimitMs = 10_000;

/**
 * Brings up the push and analytics platform once: later calls share the
 * first answer. True when it came up within 10 s, false on failure or time-out.
 */
export class FirebaseBootstrap {
  private answer: Promise<boolean> | null = null;

  constructor(
    private readonly platformInit: () => Promise<unknown>,
    private readonly clock: Clock = systemClock,
  ) {}

  initialize(): Promise<boolean> {
    this.answer ??= this.run();
    return this.answer;
  }

  private async run(): Promise<boolean> {
    try {
      const outcome = await withTimeLimit(
        this.clock,
        platformInitLimitMs,
        Promise.resolve().then(this.platformInit),
      );
      return !outcome.timedOut;
    } catch {
      return false;
    }
  }
}

/** False until the platform is initialised, then true; listeners hear the change. */
export class FirebaseReady extends SnapshotStore<boolean> {
  constructor() {
    super(false);
  }

  get isReady(): boolean {
    return this.getSnapshot();
  }

  markReady(): void {
    if (!this.getSnapshot()) this.setSnapshot(true);
  }
}
