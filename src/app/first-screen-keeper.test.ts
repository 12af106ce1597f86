/*
 * Drives the keeper with a hand-made session and records what it posts to the worker. The harness
 * holds the current snapshot, and `become` swaps it before calling the listeners, since the keeper
 * reads the snapshot back inside its callback. Idle work is never run here, so no keep message can
 * appear and the recorded list holds session messages only.
 */
import { describe, expect, it } from 'vitest';
import { authState, type AuthSnapshot } from '../core/auth/auth-state';
import { toDisposable } from '../core/lifecycle/disposable';
import { workerMessageKinds } from '../core/platform/worker-messages';
import { FirstScreenKeeper } from './first-screen-keeper';

function keeper(initial: AuthSnapshot) {
  let snapshot = initial;
  const listeners = new Set<() => void>();
  const posted: unknown[] = [];
  const instance = new FirstScreenKeeper({
    auth: {
      getSnapshot: () => snapshot,
      subscribe: (listener) => (listeners.add(listener), () => listeners.delete(listener)),
    },
    homeAnswers: { subscribe: () => () => {} },
    isHomeShown: () => false,
    take: () => null,
    whenIdle: () => toDisposable(() => {}),
    post: (message) => posted.push(message),
  });
  const become = (next: AuthSnapshot) => {
    snapshot = next;
    for (const listener of listeners) listener();
  };
  return { instance, posted, become };
}

const ready = (signedIn: boolean): AuthSnapshot => ({ status: 'ready', state: authState(signedIn) });
const kinds = (posted: unknown[]) => posted.map((message) => (message as { kind: string }).kind);

describe('FirstScreenKeeper and the session', () => {
  it('has the worker forget the viewer when a session ends, and only then', () => {
    // Loading counts as neither guest nor signed in, so construction posts nothing.
    const { instance, posted, become } = keeper({ status: 'loading' });
    become(ready(false));
    expect(kinds(posted)).toEqual([]);
    become(ready(true));
    expect(kinds(posted)).toEqual([workerMessageKinds.firstScreenDrop]);
    // Signed out, or the token refused: either way the session state becomes signed out.
    become(ready(false));
    // The repeated signed-out notice adds no message, because the first one cleared the keeper's
    // `signedIn` flag.
    become(ready(false));
    expect(kinds(posted)).toEqual([workerMessageKinds.firstScreenDrop, workerMessageKinds.viewerSignedOut]);
    instance.dispose();
  });
});
