import type { HistoryBinding } from './app-router';

const indexKey = 'kavirnaIndex';
const sessionKey = 'kavirnaSession';
const sentinelKey = 'kavirnaSentinel';
const locationKey = 'kavirnaLocation';

type Operation = () => void;

/**
 * Mirrors the router's stack into the browser's session history: push ↔
 * pushState, go ↔ the app's entries rewound to one and replaced, pop ↔
 * history.back().
 *
 * One extra entry, the sentinel, lies beneath the app's first page, so the
 * browser's Back on a one-page stack stays in the document and reaches the
 * router (where `BackToHome` and the TV browse screen's question apply)
 * instead of leaving at once; when no page wants it, the binding goes on
 * back and the app is left.
 *
 * The browser's Forward re-enters the pages its entries name: each entry
 * carries its location, so the router can push them again.
 *
 * Traversals are asynchronous, so anything asked for while one is under way
 * waits for its popstate; the popstates we cause ourselves never reach the
 * router.
 */
export class BrowserHistoryBinding implements HistoryBinding {
  /** Entries above the app's first page. */
  private index = 0;
  /** The browser shows the sentinel (or an entry from an earlier load of the page). */
  private belowRoot = false;
  private rootLocation = '/';
  private pendingTraversals = 0;
  private readonly queue: Operation[] = [];
  private onUserBack: (() => void) | null = null;
  private onUserForward: ((location: string) => void) | null = null;
  /** The location of each of our entries by index, forward ones included. */
  private locations: string[] = [];
  private disposed = false;
  // Entries left by an earlier load of the page carry another session mark.
  private readonly session = Math.random().toString(36).slice(2);

  constructor(
    private readonly history: History = window.history,
    private readonly target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
  ) {}

  start(location: string, onUserBack: () => void, onUserForward?: (location: string) => void): void {
    this.onUserBack = onUserBack;
    this.onUserForward = onUserForward ?? null;
    this.target.addEventListener('popstate', this.onPopState);
    this.rootLocation = location;
    const existing = (this.history.state ?? {}) as Record<string, unknown>;
    // A reload of the app's first page already has a sentinel beneath it.
    const reloadedRoot = typeof existing[sessionKey] === 'string' && existing[indexKey] === 0;
    if (!reloadedRoot) this.history.replaceState({ [sentinelKey]: true }, '', location);
    if (reloadedRoot) this.history.replaceState(this.state(0, location), '', location);
    else this.history.pushState(this.state(0, location), '', location);
  }

  push(location: string): void {
    this.run(() => {
      this.liftToRoot();
      this.index++;
      this.history.pushState(this.state(this.index, location), '', location);
    });
  }

  pop(): void {
    this.traverse(-1);
  }

  reset(location: string, depth: number): void {
    if (depth > 1) this.traverse(-(depth - 1));
    this.run(() => {
      this.rootLocation = location;
      if (this.belowRoot) this.liftToRoot();
      else this.history.replaceState(this.state(this.index, location), '', location);
    });
  }

  replace(location: string): void {
    this.run(() => {
      if (this.index === 0) this.rootLocation = location;
      if (this.belowRoot) this.liftToRoot();
      else this.history.replaceState(this.state(this.index, location), '', location);
    });
  }

  restore(location: string): void {
    this.run(() => {
      if (this.belowRoot) {
        this.rootLocation = location;
        this.liftToRoot();
        return;
      }
      this.index++;
      this.history.pushState(this.state(this.index, location), '', location);
    });
  }

  leave(): void {
    this.run(() => {
      if (!this.belowRoot) return;
      // If the browser has nothing before us, the app stays, showing the right address.
      this.history.replaceState({ [sentinelKey]: true }, '', this.rootLocation);
      this.history.back();
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.target.removeEventListener('popstate', this.onPopState);
    this.queue.length = 0;
    this.onUserBack = null;
    this.onUserForward = null;
  }

  private state(index: number, location: string): Record<string, number | string> {
    // A push drops the browser's forward entries; so does this list.
    this.locations.length = index;
    this.locations[index] = location;
    return { [indexKey]: index, [sessionKey]: this.session, [locationKey]: location };
  }

  /** From the sentinel, the app's first page is pushed back above it. */
  private liftToRoot(): void {
    if (!this.belowRoot) return;
    this.belowRoot = false;
    this.index = 0;
    this.history.pushState(this.state(0, this.rootLocation), '', this.rootLocation);
  }

  private traverse(delta: number): void {
    this.run(() => {
      // Never rewind past the app's first page.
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

  /** The browser's Forward (one entry or several): the router pushes each page again. */
  private wentForward(reached: number, reachedLocation: unknown): void {
    const was = this.index;
    const pages: string[] = [];
    for (let index = was + 1; index <= reached; index++) {
      const location =
        index === reached && typeof reachedLocation === 'string' ? reachedLocation : this.locations[index];
      if (location !== undefined) pages.push(location);
    }
    this.index = reached;
    if (!this.onUserForward || pages.length !== reached - was) {
      // Entries we cannot name (or no one to take them): go back where we were.
      this.traverse(was - reached);
      return;
    }
    for (const location of pages) this.onUserForward(location);
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.disposed) return;
    if (this.pendingTraversals > 0) {
      this.pendingTraversals--;
      while (this.pendingTraversals === 0 && this.queue.length > 0) this.queue.shift()!();
      return;
    }
    const state = (event.state ?? {}) as Record<string, unknown>;
    const reached = state[sessionKey] === this.session ? state[indexKey] : undefined;
    let steps: number;
    if (typeof reached === 'number') {
      if (reached > this.index) {
        this.wentForward(reached, state[locationKey]);
        return;
      }
      steps = this.index - reached;
      this.index = reached;
    } else {
      // Below the first page: every page above it, and the first page itself, went back.
      steps = this.index + 1;
      this.index = 0;
      this.belowRoot = true;
    }
    for (let i = 0; i < steps; i++) this.onUserBack?.();
  };
}
