/*
 * Checks `AppRouter` from the outside: the page stack, the promises its pushes return, the
 * handling of Back and the calls it makes to mirror itself into browser history. `recordingRouter`
 * supplies a router whose changes are logged by an observer, while `RecordingBinding` logs the
 * history calls as text. The binding takes part only once it is passed to `start`; from then on
 * `userBack` enters the router the way a browser's Back does, apart from the router's own `back`
 * and `pop`.
 */
import { describe, expect, it } from 'vitest';
import { AppRouter, type HistoryBinding, type RouteChange } from './app-router';
import { TitleRoute } from './routes';

/**
 * Each logged change holds the kind, the new page's pattern and the previous page's location, so
 * `/title/a` shows as `/title/:slug` when entered but in full when left. `stack` reads a fresh
 * snapshot at each call.
 */
function recordingRouter(initialLocation = '/') {
  const router = new AppRouter({ initialLocation });
  const changes: Array<[RouteChange['kind'], string, string | null]> = [];
  router.addObserver({
    didChange: (c) => changes.push([c.kind, c.route.pattern, c.previous?.location ?? null]),
  });
  return { router, changes, stack: () => router.getSnapshot().map((m) => m.location) };
}

/** Records what the router mirrors; `userBack` plays the browser's Back button. */
class RecordingBinding implements HistoryBinding {
  readonly calls: string[] = [];
  /**
   * Does nothing until `start` hands over the router's callback.
   */
  private onUserBack: () => void = () => {};
  start(location: string, onUserBack: () => void) {
    this.onUserBack = onUserBack;
    this.calls.push(`start ${location}`);
  }
  push(location: string) {
    this.calls.push(`push ${location}`);
  }
  pop() {
    this.calls.push('pop');
  }
  /**
   * `depth` is the number of pages on the stack before the reset, as the mirror tests below show.
   */
  reset(location: string, depth: number) {
    this.calls.push(`reset ${location} ${depth}`);
  }
  restore(location: string) {
    this.calls.push(`restore ${location}`);
  }
  replace(location: string) {
    this.calls.push(`replace ${location}`);
  }
  leave() {
    this.calls.push('leave');
  }
  dispose() {}
  userBack() {
    this.onUserBack();
  }
}

describe('AppRouter stack', () => {
  it('opens a deep location as a one-page stack and an unknown one as home', () => {
    // The encoded slash must stay inside the slug; decoded before matching, the path would have
    // one segment more than the pattern.
    expect(new AppRouter({ initialLocation: '/title/a%2Fb' }).getSnapshot().map((m) => m.pattern)).toEqual([
      '/title/:slug',
    ]);
    const lost = new AppRouter({ initialLocation: '/no/such/place' });
    expect(lost.current.pattern).toBe('/');
    expect(lost.canPop()).toBe(false);
  });

  it('answers a push with the result given when that page is popped', async () => {
    const { router, stack } = recordingRouter();
    const answer = router.push(new TitleRoute({ slug: 'x' }).location);
    expect(stack()).toEqual(['/', '/title/x']);
    expect(router.canPop()).toBe(true);
    router.pop('picked');
    await expect(answer).resolves.toBe('picked');
    expect(stack()).toEqual(['/']);
  });

  it('replaces the whole stack on go and settles the pushes it removed', async () => {
    const { router, stack } = recordingRouter();
    const first = router.push('/title/a');
    const second = router.push('/play?title-id=1');
    router.go('/search');
    expect(stack()).toEqual(['/search']);
    // Both removed pages settle with undefined, so a caller awaiting a push is not left hanging by
    // `go`.
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    router.go('/nowhere');
    expect(stack()).toEqual(['/']);
  });

  it("replace puts a page in the top one's place; its pusher is answered when the new page is popped", async () => {
    const { router, stack } = recordingRouter();
    const binding = new RecordingBinding();
    router.start(binding);
    router.push('/title/a');
    // A marker value, since a push can also be answered with undefined and that must not look like
    // still waiting.
    let answered: unknown = 'waiting';
    void router.push('/play?episode-id=1').then((result) => (answered = result));
    router.replace('/play?episode-id=2');
    expect(stack()).toEqual(['/', '/title/a', '/play?episode-id=2']);
    await Promise.resolve();
    expect(answered).toBe('waiting');
    router.pop('done');
    // A timer turn lets the pending promise callbacks run before the answer is read.
    await new Promise((resolve) => setTimeout(resolve));
    expect(answered).toBe('done');
    expect(stack()).toEqual(['/', '/title/a']);
    expect(binding.calls).toContain('replace /play?episode-id=2');
  });

  it('does not pop the last page', () => {
    const { router, stack, changes } = recordingRouter('/account');
    router.pop();
    router.back();
    expect(stack()).toEqual(['/account']);
    expect(changes).toEqual([]);
  });

  it('gives a new snapshot array on each change and keeps two pages of one location apart', () => {
    const { router } = recordingRouter();
    const before = router.getSnapshot();
    router.push('/title/a');
    router.push('/title/a');
    const after = router.getSnapshot();
    expect(after).not.toBe(before);
    expect(after[1]).not.toBe(after[2]);
    // With no change in between, the same array comes back, so callers can compare snapshots by
    // identity.
    expect(router.getSnapshot()).toBe(after);
  });

  it('reports the first page on start, then every change with the page before it', () => {
    const { router, changes } = recordingRouter();
    router.start();
    router.push('/title/a');
    router.go('/categories');
    router.push('/genre/drama');
    router.pop();
    // On a pop the reported route is the page uncovered and the previous one is the page removed:
    // leaving `/genre/drama` reports `/categories`.
    expect(changes).toEqual([
      ['go', '/', null],
      ['push', '/title/:slug', '/'],
      ['go', '/categories', '/title/a'],
      ['push', '/genre/:slug', '/categories'],
      ['pop', '/categories', '/genre/drama'],
    ]);
  });
});

describe('AppRouter Back', () => {
  it('asks guards newest first; a guard that answers true has handled Back', () => {
    const { router, stack } = recordingRouter();
    router.push('/title/a');
    const asked: string[] = [];
    // The comma expression logs the name, then returns the verdict. The newer guard declines, so
    // the older one is asked, and its true keeps the page.
    const older = router.addBackGuard(() => (asked.push('older'), true));
    const newer = router.addBackGuard(() => (asked.push('newer'), false));
    router.back();
    expect(asked).toEqual(['newer', 'older']);
    expect(stack()).toEqual(['/', '/title/a']);

    older.dispose();
    newer.dispose();
    router.back();
    expect(stack()).toEqual(['/']);
  });

  it('lets a guard on a one-page stack lead home', () => {
    const { router, stack } = recordingRouter('/title/deep');
    // Declines when there is a page to pop or home is showing, leaving Back to the router; only a
    // lone page elsewhere is sent home.
    router.addBackGuard(() => {
      if (router.canPop() || router.current.pattern === '/') return false;
      router.go('/');
      return true;
    });
    router.back();
    expect(stack()).toEqual(['/']);
  });
});

describe('AppRouter push of the page already on top', () => {
  it('a repeated activation opens one page, and one Back leaves it', async () => {
    const { router, stack, changes } = recordingRouter();
    const binding = new RecordingBinding();
    router.start(binding);
    const first = router.push('/title/a');
    // Adds no page, history entry or change, yet its promise is tied to the page already open: the
    // one `pop('done')` answers both pushes.
    const second = router.push('/title/a');
    expect(stack()).toEqual(['/', '/title/a']);
    expect(binding.calls).toEqual(['start /', 'push /title/a']);
    expect(changes.filter(([kind]) => kind === 'push')).toHaveLength(1);
    router.pop('done');
    expect(stack()).toEqual(['/']);
    await expect(first).resolves.toBe('done');
    await expect(second).resolves.toBe('done');
  });

  // Only the top page counts for the comparison. In the first case it was opened by the initial
  // location, not by a push, and still absorbs the push; in the second `/title/b` lies between, so
  // `/title/a` is opened again.
  it.each([
    { name: 'a deep-linked first page', start: '/title/a', pushes: ['/title/a'], expected: ['/title/a'] },
    {
      name: 'the same page further down',
      start: '/',
      pushes: ['/title/a', '/title/b', '/title/a'],
      expected: ['/', '/title/a', '/title/b', '/title/a'],
    },
  ])('$name', ({ start, pushes, expected }) => {
    const { router, stack } = recordingRouter(start);
    for (const location of pushes) void router.push(location);
    expect(stack()).toEqual(expected);
  });
});

describe('AppRouter backOrHome (the remote and keyboard Back)', () => {
  // Differs from `back`, which leaves a lone page where it is, in the first case only: `/plans`
  // gives way to home.
  it.each([
    { name: 'a lone page other than home goes home', start: '/plans', pushes: [], expected: ['/'] },
    { name: 'a lone home stays', start: '/', pushes: [], expected: ['/'] },
    { name: 'a page with one beneath pops', start: '/plans', pushes: ['/title/a'], expected: ['/plans'] },
  ])('$name', ({ start, pushes, expected }) => {
    const { router, stack } = recordingRouter(start);
    for (const location of pushes) void router.push(location);
    router.backOrHome();
    expect(stack()).toEqual(expected);
  });

  it('asks the guards first', () => {
    const { router, stack } = recordingRouter('/plans');
    router.addBackGuard(() => true);
    router.backOrHome();
    expect(stack()).toEqual(['/plans']);
  });
});

describe('AppRouter history mirror', () => {
  it('mirrors push, go and pop', () => {
    const { router } = recordingRouter('/search?q=x');
    const binding = new RecordingBinding();
    router.start(binding);
    router.push('/title/a');
    router.push('/title/b');
    router.pop();
    router.go('/account');
    router.back();
    // After the pop two pages remain, hence depth 2 for the `go`. The final `back` meets a lone
    // page and adds no call.
    expect(binding.calls).toEqual([
      'start /search?q=x',
      'push /title/a',
      'push /title/b',
      'pop',
      'reset /account 2',
    ]);
  });

  it('pops without moving the browser again when the user went back through it', async () => {
    const { router, stack } = recordingRouter();
    const binding = new RecordingBinding();
    router.start(binding);
    const answer = router.push('/title/a');
    binding.userBack();
    expect(stack()).toEqual(['/']);
    await expect(answer).resolves.toBeUndefined();
    // The browser has already moved, so a `pop` call here would take it back a second step.
    expect(binding.calls).toEqual(['start /', 'push /title/a']);
  });

  it('puts the left entry back when a guard kept the page, unless the guard navigated', () => {
    const { router } = recordingRouter();
    const binding = new RecordingBinding();
    router.start(binding);
    router.push('/play?title-id=1');
    // The guard keeps the page although the browser has left its entry, so the two would disagree
    // without the `restore`.
    const keep = router.addBackGuard(() => true);
    binding.userBack();
    expect(binding.calls.at(-1)).toBe('restore /play?title-id=1');
    keep.dispose();

    // This guard changes the stack itself. The last call must then be its own reset, from two
    // pages to home, with no `restore` of the abandoned page after it.
    router.addBackGuard(() => (router.go('/'), true));
    binding.userBack();
    expect(binding.calls.at(-1)).toBe('reset / 2');
  });

  it('leaves when the user goes back past the first page and no guard keeps them', () => {
    const { router, stack } = recordingRouter('/account');
    const binding = new RecordingBinding();
    router.start(binding);
    binding.userBack();
    expect(stack()).toEqual(['/account']);
    // The stack keeps its page; going further back is handed to the binding, unlike the router's
    // own `back`, which stays put.
    expect(binding.calls.at(-1)).toBe('leave');
  });
});
