import type { Disposable } from '../../../core/lifecycle/disposable';

interface OrientationLike {
  lock?(orientation: string): Promise<void>;
  unlock?(): void;
}

export interface SystemUiHost {
  readonly document: Pick<Document, 'documentElement' | 'fullscreenElement' | 'exitFullscreen'>;
  readonly orientation: OrientationLike | null;
  /** Whether a user gesture is recent enough for full screen; unknown counts as yes. */
  readonly gesture: () => boolean;
}

/**
 * The player's hold on the system UI in a browser: full screen where the
 * browser allows it (the bars hidden), and on a phone the two landscape
 * orientations. Browsers refuse both without a recent user gesture, and many
 * cannot lock at all; a refusal is silent and never holds playback up.
 * `dispose` leaves full screen and lets the screen turn again.
 */
export class PlayerSystemUi implements Disposable {
  private entered = false;
  private locked = false;
  private disposed = false;

  constructor(
    private readonly lockLandscape: boolean,
    private readonly host: SystemUiHost = {
      document,
      orientation: (screen.orientation as OrientationLike | undefined) ?? null,
      gesture: () => navigator.userActivation?.isActive ?? true,
    },
  ) {}

  apply(): void {
    // Without a recent gesture the browser refuses (opened at its address): not asked at all.
    if (this.disposed || !this.host.gesture()) return;
    const root = this.host.document.documentElement;
    const request = root.requestFullscreen?.bind(root);
    const fullscreen = request ? quietly(() => request({ navigationUI: 'hide' })) : Promise.resolve(false);
    void fullscreen.then((ok) => {
      if (this.disposed) {
        if (ok) void quietly(() => this.host.document.exitFullscreen());
        return;
      }
      this.entered = ok;
      // Locking needs full screen in most browsers, so it is asked for after it.
      if (!this.lockLandscape) return;
      const orientation = this.host.orientation;
      const lock = orientation?.lock?.bind(orientation);
      if (!lock) return;
      void quietly(() => lock('landscape')).then((locked) => {
        if (this.disposed) {
          if (locked) orientation?.unlock?.();
          return;
        }
        this.locked = locked;
      });
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.locked) {
      try {
        this.host.orientation?.unlock?.();
      } catch {
        // Nothing to restore where the lock has already gone.
      }
    }
    if (this.entered && this.host.document.fullscreenElement)
      void quietly(() => this.host.document.exitFullscreen());
  }
}

/** Runs a browser request that may throw or reject; answers whether it went through. */
function quietly(run: () => Promise<unknown> | void): Promise<boolean> {
  try {
    return Promise.resolve(run()).then(
      () => true,
      () => false,
    );
  } catch {
    return Promise.resolve(false);
  }
}
