/*
 * Runs a real `AppRouter` and `BrowserHistoryBinding` against an in-memory session history and
 * checks that the page stack and the browser's entries stay in step. Router calls change the stack
 * at once, while traversals only queue up in the fake, so a test calls `settle()` before it reads
 * the address after a pop, a rewind or the user's Back or Forward. The popstate that follows is
 * either swallowed by the binding as its own or passed to the router. After `setup()` the sentinel
 * is at index 0 and the first page at 1, one above the binding's own count.
 */
import { describe, expect, it } from 'vitest';
import { AppRouter } from './app-router';
import { BrowserHistoryBinding } from './browser-history';

/**
 * Session history as browsers keep it: pushState drops forward entries,
 * traversals are asynchronous and end with a popstate.
 */
class FakeHistory {
  /**
   * A null state carries no session mark, so the binding takes this entry for a fresh load and
   * turns it into the sentinel.
   */
  entries: Array<{ state: unknown; url: string }> = [{ state: null, url: '/' }];
  index = 0;
  /** Set when a traversal went before the first entry: the browser left the document. */
  left = false;
  private listeners = new Set<(event: PopStateEvent) => void>();
  private pending: Array<() => void> = [];

  get location(): string {
    return this.entries[this.index]!.url;
  }
  /** The entries above the sentinel. */
  get urls(): string[] {
    return this.entries.filter((entry) => !isSentinel(entry.state)).map((entry) => entry.url);
  }
  get state(): unknown {
    return this.entries[this.index]!.state;
  }
  pushState(state: unknown, _title: string, url: string) {
    this.entries.splice(this.index + 1, Infinity, { state, url });
    this.index++;
  }
  replaceState(state: unknown, _title: string, url: string) {
    this.entries[this.index] = { state, url };
  }
  go(delta: number) {
    // The target is worked out when the traversal runs, not when it is asked for, so two Backs
    // queued together from index 3 land on 2 and then 1.
    this.pending.push(() => this.arrive(this.index + delta));
  }
  back() {
    this.go(-1);
  }
  /** The user presses the browser's Back button. */
  userBack() {
    this.pending.push(() => this.arrive(this.index - 1));
  }
  /** The user presses (or long-presses and picks) the browser's Forward. */
  userForward(steps = 1) {
    this.pending.push(() => this.arrive(this.index + steps));
  }
  /** Lets the queued traversals finish, one popstate each. */
  settle() {
    // The length is read again on each pass because a popstate listener may queue another
    // traversal, as `leave()` does from the sentinel; that one finishes within the same call.
    while (this.pending.length) this.pending.shift()!();
  }
  private arrive(index: number) {
    if (index < 0) {
      this.left = true;
      return;
    }
    // Forward past the last entry lands on it again and still fires a popstate; the binding then
    // counts zero steps and the router hears nothing.
    this.index = Math.min(index, this.entries.length - 1);
    const event = { state: this.state } as PopStateEvent;
    for (const listener of this.listeners) listener(event);
  }
  addEventListener(_type: string, listener: (event: PopStateEvent) => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: string, listener: (event: PopStateEvent) => void) {
    this.listeners.delete(listener);
  }
}

function isSentinel(state: unknown): boolean {
  // The key is spelled out because the binding does not export it, so the two must change
  // together; otherwise `urls` would list the sentinel as a page.
  return !!state && (state as Record<string, unknown>).kavirnaSentinel === true;
}

function setup(initialLocation = '/') {
  const history = new FakeHistory();
  history.entries[0]!.url = initialLocation;
  const router = new AppRouter({ initialLocation });
  router.start(new BrowserHistoryBinding(history as unknown as History, history as unknown as Window));
  const stack = () => router.getSnapshot().map((match) => match.location);
  return { history, router, stack };
}

describe('BrowserHistoryBinding', () => {
  it('keeps the address on the top page through push and pop', () => {
    const { history, router } = setup();
    router.push('/title/a');
    router.push('/title/b');
    expect(history.location).toBe('/title/b');
    router.pop();
    history.settle();
    expect(history.location).toBe('/title/a');
    expect(router.current.location).toBe('/title/a');
  });

  it('rewinds to one entry on go, and a push right after waits for the rewind', () => {
    const { history, router } = setup();
    router.push('/title/a');
    router.push('/title/b');
    router.go('/categories');
    router.push('/genre/drama');
    // `go` replaced a three-page stack, so the binding asked for a traversal of -2 and queued both
    // the replace and the push. The popstate lets them run in order: the fake moves from index 3
    // to 1, '/categories' is written there, and the push lands at 2.
    history.settle();
    expect(history.urls).toEqual(['/categories', '/genre/drama']);
    expect(history.index).toBe(2);
  });

  it("replace changes the top entry's address in place; Back then leads to the page under it", () => {
    const { history, router, stack } = setup();
    router.push('/title/a');
    router.push('/play?episode-id=1');
    router.replace('/play?episode-id=2');
    expect(history.urls).toEqual(['/', '/title/a', '/play?episode-id=2']);
    history.userBack();
    history.settle();
    expect(stack()).toEqual(['/', '/title/a']);
    expect(history.location).toBe('/title/a');

    // The app's first page replaced: a reload of it opens the new one.
    const lone = setup('/play?episode-id=1');
    lone.router.replace('/play?episode-id=2');
    expect(lone.history.urls).toEqual(['/play?episode-id=2']);
  });

  it('turns the browser Back button into a router pop', () => {
    const { history, router, stack } = setup('/search');
    router.push('/title/a');
    // The router pops without mirroring here; a `go(-1)` of its own would carry the browser on to
    // the sentinel.
    history.userBack();
    history.settle();
    expect(stack()).toEqual(['/search']);
    expect(history.location).toBe('/search');
  });

  it.each([
    { name: 'one entry', pushed: ['/title/a'], back: 1, forward: 1, expected: ['/', '/title/a'] },
    {
      name: 'several entries at once',
      pushed: ['/title/a', '/play?title-id=1'],
      back: 2,
      forward: 2,
      expected: ['/', '/title/a', '/play?title-id=1'],
    },
    {
      name: 'part of the way',
      pushed: ['/title/a', '/title/b'],
      back: 2,
      forward: 1,
      expected: ['/', '/title/a'],
    },
  ])(
    'the browser Forward re-enters the pages its entries name: $name',
    ({ pushed, back, forward, expected }) => {
      const { history, router, stack } = setup();
      for (const location of pushed) router.push(location);
      for (let i = 0; i < back; i++) history.userBack();
      history.settle();
      expect(stack()).toEqual(['/']);
      // One popstate arrives however many entries were crossed. For two steps the binding is at 0
      // and reaches 2, so it takes page 1 from its own list and page 2 from the entry's state, and
      // has both pushed.
      history.userForward(forward);
      history.settle();
      expect(stack()).toEqual(expected);
      expect(history.location).toBe(expected.at(-1));
      // And Back still pops what Forward brought.
      history.userBack();
      history.settle();
      expect(stack()).toEqual(expected.slice(0, -1));
      expect(history.location).toBe(expected.at(-2));
    },
  );

  it('a push after going back drops the forward entries: Forward then has nothing to re-enter', () => {
    const { history, router, stack } = setup();
    router.push('/title/a');
    history.userBack();
    history.settle();
    router.push('/title/b');
    history.userForward();
    history.settle();
    expect(stack()).toEqual(['/', '/title/b']);
    expect(history.urls).toEqual(['/', '/title/b']);
  });

  it('stays on the page, with its address, when a guard handles the browser Back', () => {
    const { history, router, stack } = setup();
    router.push('/play?title-id=1');
    // The guard does not navigate, so the router asks for `restore`, which pushes the page's entry
    // again over the one the browser left.
    router.addBackGuard(() => true);
    history.userBack();
    history.settle();
    expect(stack()).toEqual(['/', '/play?title-id=1']);
    expect(history.location).toBe('/play?title-id=1');
    expect(history.urls).toEqual(['/', '/play?title-id=1']);
  });

  it('lays a sentinel beneath the first page, so Back there reaches the page guards', () => {
    const { history, router, stack } = setup('/title/deep');
    expect(history.entries).toHaveLength(2);
    expect(isSentinel(history.entries[0]!.state)).toBe(true);
    // What the home feature installs: Back on a one-page stack away from home goes home.
    router.addBackGuard(() => {
      if (router.canPop() || router.current.pattern === '/') return false;
      // This navigates while the popstate is being handled: the binding knows it is on the
      // sentinel, so `reset` pushes '/' above it. The router sees that its generation moved on and
      // skips `restore`.
      router.go('/');
      return true;
    });
    history.userBack();
    history.settle();
    expect(stack()).toEqual(['/']);
    expect(history.location).toBe('/');
    expect(history.left).toBe(false);
    expect(isSentinel(history.entries[0]!.state)).toBe(true);

    // At home nothing keeps the user: the browser goes on back and the app is left.
    history.userBack();
    // The guard declines at '/', so `leave()` goes back once more, from index 0 to -1, within this
    // one call.
    history.settle();
    expect(history.left).toBe(true);
  });

  it('keeps the sentinel and the address when a guard keeps the first page', () => {
    const { history, router } = setup('/play?title-id=3');
    router.addBackGuard(() => true);
    history.userBack();
    history.settle();
    expect(history.location).toBe('/play?title-id=3');
    expect(history.urls).toEqual(['/play?title-id=3']);
    expect(isSentinel(history.entries[0]!.state)).toBe(true);
    expect(history.left).toBe(false);
  });

  it('does not lay a second sentinel when the first page is reloaded', () => {
    const history = new FakeHistory();
    const first = new AppRouter({ initialLocation: '/' });
    first.start(new BrowserHistoryBinding(history as unknown as History, history as unknown as Window));
    // Disposing leaves the entries and their state in place, as a reload does. The second binding
    // finds a session mark with index 0 there and replaces that entry, putting its own mark on it.
    first.dispose();
    const again = new AppRouter({ initialLocation: '/' });
    again.start(new BrowserHistoryBinding(history as unknown as History, history as unknown as Window));
    expect(history.entries).toHaveLength(2);
  });

  it('stops following history once disposed', () => {
    const { history, router, stack } = setup();
    router.push('/title/a');
    router.dispose();
    history.userBack();
    history.settle();
    expect(stack()).toEqual(['/', '/title/a']);
  });
});
