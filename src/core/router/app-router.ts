import { toDisposable, type Disposable } from '../lifecycle/disposable';
import { SnapshotStore } from '../lifecycle/snapshot-store';
import { HomeRoute, matchLocation, type MatchedRoute } from './routes';

export type RouteChangeKind = 'go' | 'push' | 'pop' | 'replace';

export interface RouteChange {
  readonly kind: RouteChangeKind;
  /** The page shown after the change. */
  readonly route: MatchedRoute;
  /** The page shown before it; null for the very first page. */
  readonly previous: MatchedRoute | null;
}

export interface RouteObserver {
  didChange(change: RouteChange): void;
}

/** A page's chance to handle Back itself; true means it did. */
export type BackGuard = () => boolean;

/**
 * Where the stack is mirrored (the browser's session history on the web).
 * The router tells it what happened; it tells the router when the user went
 * back through it.
 */
export interface HistoryBinding extends Disposable {
  /** Binds the mirror to the router's first page. */
  start(location: string, onUserBack: () => void, onUserForward?: (location: string) => void): void;
  /** A page was pushed on top. */
  push(location: string): void;
  /** The top page was popped by the app. */
  pop(): void;
  /** The stack of `depth` pages was replaced by one page. */
  reset(location: string, depth: number): void;
  /** The top page was replaced by another; the pages under it stay. */
  replace(location: string): void;
  /** The user went back but the app stayed: the entry the user left is put back. */
  restore(location: string): void;
  /** The user went back past the first page and no page kept them: the app is left. */
  leave(): void;
}

interface StackEntry {
  readonly match: MatchedRoute;
  readonly settle: (result: unknown) => void;
  /** Answers when this page is popped or replaced (what its pusher waits for). */
  readonly settled: Promise<unknown>;
}

function entryFor(match: MatchedRoute): StackEntry {
  let settle!: (result: unknown) => void;
  const settled = new Promise<unknown>((resolve) => (settle = resolve));
  return { match, settle, settled };
}

function resolve(location: string): MatchedRoute {
  const match = matchLocation(location);
  if (match) return { ...match };
  // Anything outside the route table leads home.
  const home = new HomeRoute();
  return { route: home, pattern: HomeRoute.pattern, location: home.location };
}

/**
 * The navigation stack. Top-level destinations replace it (`go`), details are
 * pushed on top (`push`, which answers when that page is popped). Every stack
 * entry is its own object, so two pages of the same location stay distinct.
 */
export class AppRouter extends SnapshotStore<readonly MatchedRoute[]> {
  private stack: StackEntry[];
  private readonly observers = new Set<RouteObserver>();
  private readonly guards: BackGuard[] = [];
  private binding: HistoryBinding | null = null;
  private started = false;
  /** Counts navigations, so a Back guard that navigated is not undone. */
  private generation = 0;

  constructor(options: { initialLocation?: string } = {}) {
    const first = entryFor(resolve(options.initialLocation ?? HomeRoute.pattern));
    super([first.match]);
    this.stack = [first];
  }

  get current(): MatchedRoute {
    return this.stack[this.stack.length - 1]!.match;
  }

  addObserver(observer: RouteObserver): Disposable {
    this.observers.add(observer);
    return toDisposable(() => this.observers.delete(observer));
  }

  /** Installs a Back guard; the newest guard is asked first. */
  addBackGuard(guard: BackGuard): Disposable {
    this.guards.push(guard);
    return toDisposable(() => {
      const index = this.guards.lastIndexOf(guard);
      if (index >= 0) this.guards.splice(index, 1);
    });
  }

  /**
   * Binds the history mirror and reports the first page to the observers.
   * Runs once; observers added before it see the first page.
   */
  start(binding?: HistoryBinding): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    if (binding) {
      this.binding = binding;
      binding.start(
        this.current.location,
        () => this.userWentBack(),
        (location) => this.userWentForward(location),
      );
    }
    this.report({ kind: 'go', route: this.current, previous: null });
  }

  go(location: string): void {
    if (this.isDisposed) return;
    const previous = this.current;
    const replaced = this.stack;
    const match = resolve(location);
    this.stack = [entryFor(match)];
    this.binding?.reset(match.location, replaced.length);
    // Pages removed by a replace answer their pushers with no result.
    for (const entry of replaced) entry.settle(undefined);
    this.changed({ kind: 'go', route: match, previous });
  }

  /**
   * Pushes a page; answers when it is popped. The page on top is never
   * pushed onto itself: a second activation of the same card (Enter or a tap
   * repeated before the new page took over) gets the page already open and
   * its answer, so one Back leaves it.
   */
  push(location: string): Promise<unknown> {
    if (this.isDisposed) return Promise.resolve(undefined);
    const previous = this.current;
    const match = resolve(location);
    const top = this.stack[this.stack.length - 1]!;
    if (match.location === previous.location) return top.settled;
    const entry = entryFor(match);
    this.stack = [...this.stack, entry];
    this.binding?.push(match.location);
    this.changed({ kind: 'push', route: match, previous });
    return entry.settled;
  }

  /**
   * Puts another page in the top page's place (the next episode in the
   * player's): Back then leads to the page under it. Whoever pushed the old
   * page is answered when the new one is popped.
   */
  replace(location: string): void {
    if (this.isDisposed) return;
    const previous = this.current;
    const old = this.stack[this.stack.length - 1]!;
    const match = resolve(location);
    const fresh = entryFor(match);
    void fresh.settled.then(old.settle);
    this.stack = [...this.stack.slice(0, -1), fresh];
    this.binding?.replace(match.location);
    this.changed({ kind: 'replace', route: match, previous });
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pops the top page, answering its pusher with `result`; the first page stays. */
  pop(result?: unknown): void {
    this.popTop(result, true);
  }

  /**
   * Back from a key or the shell: the guards first, newest first; then a pop.
   * On a one-page stack nothing happens unless a guard acts.
   */
  back(): void {
    if (this.isDisposed) return;
    if (this.askGuards()) return;
    this.popTop(undefined, true);
  }

  /**
   * Back from the remote or the keyboard: as `back`, and on a lone page other
   * than home (opened at its address), home — Back always leads somewhere.
   */
  backOrHome(): void {
    if (this.isDisposed) return;
    if (this.askGuards()) return;
    if (this.canPop()) this.popTop(undefined, true);
    else if (this.current.pattern !== HomeRoute.pattern) this.go(new HomeRoute().location);
  }

  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    this.binding?.dispose();
    this.binding = null;
    this.observers.clear();
    this.guards.length = 0;
    for (const entry of this.stack) entry.settle(undefined);
  }

  /** The browser has already moved back one entry when this runs. */
  private userWentBack(): void {
    if (this.isDisposed) return;
    const before = this.generation;
    if (this.askGuards()) {
      if (this.generation === before) this.binding?.restore(this.current.location);
      return;
    }
    if (this.canPop()) {
      this.popTop(undefined, false);
    } else {
      this.binding?.leave();
    }
  }

  /** The browser has already moved forward to the page's entry: it is pushed again, unmirrored. */
  private userWentForward(location: string): void {
    if (this.isDisposed) return;
    const previous = this.current;
    const match = resolve(location);
    this.stack = [...this.stack, entryFor(match)];
    this.changed({ kind: 'push', route: match, previous });
  }

  private askGuards(): boolean {
    for (const guard of [...this.guards].reverse()) {
      if (guard()) return true;
    }
    return false;
  }

  private popTop(result: unknown, mirror: boolean): void {
    if (this.isDisposed || this.stack.length <= 1) return;
    const popped = this.stack[this.stack.length - 1]!;
    this.stack = this.stack.slice(0, -1);
    if (mirror) this.binding?.pop();
    popped.settle(result);
    this.changed({ kind: 'pop', route: this.current, previous: popped.match });
  }

  private changed(change: RouteChange): void {
    this.generation++;
    this.setSnapshot(this.stack.map((entry) => entry.match));
    if (this.started) this.report(change);
  }

  private report(change: RouteChange): void {
    for (const observer of Array.from(this.observers)) {
      try {
        observer.didChange(change);
      } catch (error) {
        // An observer's fault must not break navigation.
        console.error(error);
      }
    }
  }
}
