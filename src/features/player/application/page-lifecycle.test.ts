// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { pageLifecycle } from './page-lifecycle';
import type { AppLifecycleState } from './player-session';

/**
 * The test and `page` share the same objects, so a later change to `doc.visibilityState` is what
 * the subscription reads.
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
    win.dispatchEvent(Object.assign(new Event('pageshow'), { persisted: false }));
    win.dispatchEvent(Object.assign(new Event('pageshow'), { persisted: true }));
    unsubscribe();
    doc.dispatchEvent(new Event('visibilitychange'));
    win.dispatchEvent(new Event('pagehide'));
    // The `pageshow` with `persisted: false` adds nothing, and neither do the two events after
    // unsubscribing. The two `resumed` entries come from `visibilitychange` and the persisted
    // `pageshow`: repeated states are passed on, not merged.
    expect(seen).toEqual(['hidden', 'paused', 'resumed', 'resumed']);
  });
});
