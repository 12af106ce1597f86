import type { MediaKey } from '../../../core/focus/remote-keys';
import type { Disposable } from '../../../core/lifecycle/disposable';

type MediaSessionLike = Pick<MediaSession, 'setActionHandler'> & { metadata: MediaMetadata | null };

const actions: ReadonlyArray<readonly [MediaSessionAction, MediaKey]> = [
  ['play', 'play'],
  ['pause', 'pause'],
  ['seekforward', 'fastForward'],
  ['seekbackward', 'rewind'],
];

/**
 * Browsers route the hardware media keys (and the lock screen's controls) to
 * the Media Session API rather than as key presses: its actions reach the
 * same handler as the media keys of the key map while the player is open.
 */
export class PlayerMediaSession implements Disposable {
  private readonly session: MediaSessionLike | null;
  private disposed = false;

  constructor(
    title: string,
    handler: (key: MediaKey) => void,
    session: MediaSessionLike | null = typeof navigator !== 'undefined' && 'mediaSession' in navigator
      ? navigator.mediaSession
      : null,
  ) {
    this.session = session;
    if (!session) return;
    for (const [action, key] of actions) {
      try {
        session.setActionHandler(action, () => {
          if (!this.disposed) handler(key);
        });
      } catch {
        // An action this browser does not know is left out.
      }
    }
    if (typeof MediaMetadata !== 'undefined') session.metadata = new MediaMetadata({ title });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const session = this.session;
    if (!session) return;
    for (const [action] of actions) {
      try {
        session.setActionHandler(action, null);
      } catch {
        // Never set.
      }
    }
    session.metadata = null;
  }
}
