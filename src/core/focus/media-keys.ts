import type { MediaKey } from './remote-keys';

export type MediaKeyHandler = (key: MediaKey) => void;

/**
 * Delivers media keys to the screen that listens for them (the player). The
 * newest listener alone receives them; with none, a media key does nothing.
 */
export class MediaKeyHub {
  private readonly handlers: MediaKeyHandler[] = [];

  subscribe(handler: MediaKeyHandler): () => void {
    this.handlers.push(handler);
    return () => {
      const index = this.handlers.lastIndexOf(handler);
      if (index >= 0) this.handlers.splice(index, 1);
    };
  }

  /** Whether a listener took the key. */
  dispatch(key: MediaKey): boolean {
    const handler = this.handlers[this.handlers.length - 1];
    if (!handler) return false;
    handler(key);
    return true;
  }
}
