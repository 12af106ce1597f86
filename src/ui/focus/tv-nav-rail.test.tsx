// @vitest-environment happy-dom
import { act, createRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { authState, type AuthSnapshot } from '../../core/auth/auth-state';
import { authControllerProvider } from '../../core/auth/providers';
import { overrideWithValue } from '../../core/container/container';
import { SnapshotStore } from '../../core/lifecycle/snapshot-store';
import { mountPieces, press } from '../common/testing/test-harness';
import { TvNavRail, type TvNavRailHandle } from './tv-nav-rail';

/** The session as the rail reads it, switched by the test. */
class FakeSession extends SnapshotStore<AuthSnapshot> {
  /**
   * Exposes `setSnapshot` to the test. The rail subscribes to this store, so a call after mounting
   * belongs inside `act`.
   */
  set(next: AuthSnapshot) {
    this.setSnapshot(next);
  }
}

/**
 * Document order is the rail's order from top to bottom, so index 0 is the account or sign-in
 * item.
 */
const labels = (host: HTMLElement) =>
  [...host.querySelectorAll('button[data-focus-label]')].map((b) => b.getAttribute('data-focus-label'));
const focusedLabel = () => document.activeElement?.getAttribute('data-focus-label') ?? null;

let mounted: ReturnType<typeof mountPieces> | null = null;
afterEach(() => {
  mounted?.unmount();
  mounted = null;
});

/**
 * Mounts the rail with the fake in place of the auth controller; the cast is needed because the
 * fake is only a snapshot store, which is all the rail reads. `closes` gains one entry per
 * `onClose` call, and that callback moves no focus.
 */
function mountRail(session: FakeSession, current: 'home' | 'search' = 'home') {
  const closes: string[] = [];
  const handle = createRef<TvNavRailHandle>();
  mounted = mountPieces({
    deviceClass: 'tv',
    overrides: [overrideWithValue(authControllerProvider, session as never)],
  });
  mounted.render(<TvNavRail current={current} handle={handle} onClose={() => closes.push('closed')} />);
  return { ...mounted, handle, closes };
}

describe('TvNavRail', () => {
  // The loading snapshot has no `state`; the rail checks `status` first and treats it as signed
  // out.
  it.each([
    { name: 'loading', snapshot: { status: 'loading' } as const, first: 'nav-signIn' },
    {
      name: 'signed out',
      snapshot: { status: 'ready', state: authState(false) } as const,
      first: 'nav-signIn',
    },
    {
      name: 'signed in',
      snapshot: { status: 'ready', state: authState(true) } as const,
      first: 'nav-account',
    },
  ])('lists the account or sign-in first by the session ($name)', ({ snapshot, first }) => {
    const { host } = mountRail(new FakeSession(snapshot));
    expect(labels(host)).toEqual([first, 'nav-search', 'nav-home', 'nav-categories']);
  });

  it('draws again when the session changes', () => {
    const session = new FakeSession({ status: 'ready', state: authState(false) });
    const { host } = mountRail(session);
    act(() => session.set({ status: 'ready', state: authState(true) }));
    expect(labels(host)[0]).toBe('nav-account');
  });

  it('opens on the current destination, expands only while focused, and closes towards the content', () => {
    const { host, handle, closes } = mountRail(new FakeSession({ status: 'loading' }), 'search');
    // Relies on the CSS module's class names containing their local name.
    const expanded = () => host.firstElementChild!.className.includes('expanded');
    // The rail has not had the focus yet, so `close` must not reach the callback.
    handle.current!.close();
    expect(closes).toEqual([]);
    // Focusing the item is what expands the rail, through `onFocusWithin`, so the state change has
    // to be flushed by `act`.
    act(() => handle.current!.open());
    expect(focusedLabel()).toBe('nav-search');
    expect(expanded()).toBe(true);
    // Up and Down within; the edge arrow (right in a right-to-left layout) stays.
    press('ArrowDown');
    expect(focusedLabel()).toBe('nav-home');
    press('ArrowRight');
    expect(focusedLabel()).toBe('nav-home');
    expect(closes).toEqual([]);
    // Left is forward in this layout, and the rail's `forward` neighbour is a function that calls
    // `close` instead of naming a zone.
    press('ArrowLeft');
    expect(closes).toEqual(['closed']);
  });

  it('replaces the stack with another destination; the current one only closes', () => {
    const { handle, closes, location, depth } = mountRail(new FakeSession({ status: 'loading' }));
    act(() => handle.current!.open());
    // The focused item is home, the current destination, so the click takes the `close` branch and
    // the location stays.
    act(() => (document.activeElement as HTMLElement).click());
    expect(closes).toEqual(['closed']);
    expect(location()).toBe('/');
    // The focus is still on home at index 2, as `onClose` only records here; two presses pass
    // search and reach sign-in at index 0.
    press('ArrowUp');
    press('ArrowUp');
    expect(focusedLabel()).toBe('nav-signIn');
    act(() => (document.activeElement as HTMLElement).click());
    expect(location()).toBe('/tv-login');
    // A depth of 1 shows that `router.go` replaced the stack and did not push onto it.
    expect(depth()).toBe(1);
  });
});
