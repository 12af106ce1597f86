// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { pageLifecycle, playingOnWhileHidden } from './page-lifecycle';
import type { AppLifecycleState } from './player-session';

/**
 * The two event targets are returned beside the page built from them, so a test fires events on
 * the very objects the source listens to. `visibilityState` is a plain writable property here
 * because the tests flip it between events.
 */
function fakePage(visibility: DocumentVisibilityState) {
  const doc = Object.assign(new EventTarget(), { visibilityState: visibility });
  const win = new EventTarget();
  return { doc, win, page: { document: doc as unknown as Document, window: win as unknown as Window } };
}

describe('pageLifecycle', () => {
  it('maps hiding and leaving to the background and showing again to resumed, until unsubscribed', () => {
    const { doc, win, page } = fakePage('hidden');
    const seen: AppLifecycleState[] = [];
    const unsubscribe = pageLifecycle(page).subscribe((state) => seen.push(state));
    doc.dispatchEvent(new Event('visibilitychange'));
    win.dispatchEvent(new Event('pagehide'));
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    // A `pageshow` with `persisted` false adds nothing and the next one adds 'resumed', so five
    // events give four states.
    win.dispatchEvent(Object.assign(new Event('pageshow'), { persisted: false }));
    win.dispatchEvent(Object.assign(new Event('pageshow'), { persisted: true }));
    unsubscribe();
    // Had either listener survived the unsubscribe, these two events would append 'resumed' and
    // 'paused' to `seen`.
    doc.dispatchEvent(new Event('visibilitychange'));
    win.dispatchEvent(new Event('pagehide'));
    expect(seen).toEqual(['hidden', 'paused', 'resumed', 'resumed']);
  });
});

describe('playingOnWhileHidden', () => {
  it('drops hiding while the picture plays on in its own window; leaving still goes to the background', () => {
    const { doc, win, page } = fakePage('hidden');
    let inWindow = true;
    const seen: AppLifecycleState[] = [];
    const unsubscribe = playingOnWhileHidden(pageLifecycle(page), () => inWindow).subscribe((state) =>
      seen.push(state),
    );
    // `inWindow` is asked again at each event, so flipping it below takes effect without a new
    // subscription: the first hide is dropped, the second passes.
    doc.dispatchEvent(new Event('visibilitychange'));
    win.dispatchEvent(new Event('pagehide'));
    inWindow = false;
    doc.dispatchEvent(new Event('visibilitychange'));
    unsubscribe();
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual(['paused', 'hidden']);
  });
});
