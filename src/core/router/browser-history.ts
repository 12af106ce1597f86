import type { HistoryBinding } from './app-router';

const stateKey = 'kavirnaIndex';
const sessionKey = 'kavirnaSession';

type Operation = () => void;

/**
 * Mirrors the router's stack into the browser's session history: push ↔
 * pushState, go ↔ the app's entries rewound to one and replaced, pop ↔
 * history.back(). Traversals are asynchronous, so anything the router asks
 * for while one is under way waits for its popstate; the popstates we cause
 * ourselves never reach the router.
 */
export class BrowserHistoryBinding implements HistoryBinding {
  private index = 0;
  private pendingTraversals = 0;
  private readonly queue: Operation[] = [];
  private onUserBack: (() => void) | null = null;
  private disposed = false;

  constructor(
    private readonly history: History = window.history,
    private readonly target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
  ) {}

  start(location: string, onUserBack: () => void): void {
    this.onUserBack = onUserBack;
    this.target.addEventListener('popstate', this.onPopState);
    this.history.replaceState(this.state(0), '', location);
  }

  push(location: string): void {
    this.run(() => {
      this.index++;
      this.history.pushState(this.state(this.index), '', location);
    });
  }

  pop(): void {
    this.traverse(-1);
  }

  reset(location: string, depth: number): void {
    if (depth > 1) this.traverse(-(depth - 1));
    this.run(() => this.history.replaceState(this.state(this.index), '', location));
  }

  restore(location: string): void {
    this.push(location);
  }

  replace(location: string): void {
    this.run(() => this.history.replaceState(this.state(this.index), '', location));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.target.removeEventListener('popstate', this.onPopState);
    this.queue.length = 0;
    this.onUserBack = null;
  }

  // Entries left by an earlier load of the page carry another session mark.
  private readonly session = Math.random().toString(36).slice(2);

  private state(index: number): Record<string, number | string> {
    return { [stateKey]: index, [sessionKey]: this.session };
  }

  private traverse(delta: number): void {
    this.run(() => {
      // Never rewind past the entry the app started on.
      const steps = Math.max(delta, -this.index);
      if (steps === 0) return;
      this.index += steps;
      this.pendingTraversals++;
      this.history.go(steps);
    });
  }

  private run(operation: Operation): void {
    if (this.disposed) return;
    if (this.pendingTraversals > 0) this.queue.push(operation);
    else operation();
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.disposed) return;
    if (this.pendingTraversals > 0) {
      this.pendingTraversals--;
      while (this.pendingTraversals === 0 && this.queue.length > 0) this.queue.shift()!();
      return;
    }
    const state = (event.state ?? {}) as Record<string, unknown>;
    const raw = state[sessionKey] === this.session ? state[stateKey] : undefined;
    const reached = typeof raw === 'number' ? raw : 0;
    if (reached > this.index) {
      // Forward through the browser is not a move of ours: go back where we were.
      const was = this.index;
      this.index = reached;
      this.traverse(was - reached);
      return;
    }
    const steps = Math.max(1, this.index - reached);
    this.index = reached;
    for (let i = 0; i < steps; i++) this.onUserBack?.();
  };
}
