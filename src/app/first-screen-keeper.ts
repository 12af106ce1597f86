import type { AuthSnapshot } from '../core/auth/auth-state';
import { DisposableStore, toDisposable, type Disposable } from '../core/lifecycle/disposable';
import { workerMessageKinds } from '../core/platform/worker-messages';
import type { FirstScreen } from './first-screen';

export interface FirstScreenKeeperSettings {
  /** The session; only a signed-out device keeps a copy (the worker cannot tell who is signed in). */
  readonly auth: { getSnapshot(): AuthSnapshot; subscribe(listener: () => void): () => void };
  /** Tells of each new home answer. */
  readonly homeAnswers: { subscribe(listener: () => void): () => void };
  /** Whether the home's first rails are on screen now. */
  readonly isHomeShown: () => boolean;
  readonly take: () => FirstScreen | null;
  /** Runs `work` once the page is idle (after the answer's render has been painted). */
  readonly whenIdle: (work: () => void) => Disposable;
  /** Hands a message to the worker that controls the page, if any. */
  readonly post: (message: unknown) => void;
}

/**
 * Keeps the worker's copy of the first screen current: a new copy after each
 * home answer shown to a signed-out viewer, and none from the moment anyone
 * is signed in, so a copy never shows one viewer's rails to another. When a
 * session ends (signed out, or its token refused) the worker is told to
 * forget everything it kept for that viewer.
 */
export class FirstScreenKeeper implements Disposable {
  private readonly disposables = new DisposableStore();
  private pending: Disposable | null = null;
  private signedIn = false;

  constructor(private readonly settings: FirstScreenKeeperSettings) {
    this.disposables.add(toDisposable(settings.auth.subscribe(() => this.onSession())));
    this.disposables.add(toDisposable(settings.homeAnswers.subscribe(() => this.schedule())));
    this.disposables.addCleanup(() => this.pending?.dispose());
    this.onSession();
    this.schedule();
  }

  private isGuest(): boolean {
    const snapshot = this.settings.auth.getSnapshot();
    return snapshot.status === 'ready' && !snapshot.state.signedIn;
  }

  private onSession(): void {
    const snapshot = this.settings.auth.getSnapshot();
    if (snapshot.status === 'ready' && snapshot.state.signedIn) {
      this.signedIn = true;
      this.pending?.dispose();
      this.pending = null;
      this.settings.post({ kind: workerMessageKinds.firstScreenDrop });
    } else if (this.isGuest()) {
      if (this.signedIn) this.settings.post({ kind: workerMessageKinds.viewerSignedOut });
      this.signedIn = false;
      this.schedule();
    }
  }

  private schedule(): void {
    if (this.disposables.isDisposed) return;
    this.pending?.dispose();
    this.pending = this.settings.whenIdle(() => {
      this.pending = null;
      if (!this.isGuest() || !this.settings.isHomeShown()) return;
      const screen = this.settings.take();
      if (screen) this.settings.post({ kind: workerMessageKinds.firstScreenKeep, screen });
    });
  }

  dispose(): void {
    this.disposables.dispose();
  }
}
