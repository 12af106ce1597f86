import { SnapshotStore } from '../../../core/lifecycle/snapshot-store';

export interface PictureInPictureSnapshot {
  /** The browser can show this player's picture in a window of its own. */
  readonly supported: boolean;
  readonly active: boolean;
}

const none: PictureInPictureSnapshot = Object.freeze({ supported: false, active: false });

/**
 * The player's picture in a small window of the browser's while the page
 * stays the player. It follows the session's video element (a retry makes a
 * new one); closing the player ends it.
 */
export class PlayerPictureInPicture extends SnapshotStore<PictureInPictureSnapshot> {
  private video: HTMLVideoElement | null = null;
  private listening: AbortController | null = null;

  constructor(private readonly doc: Document = document) {
    super(none);
  }

  get active(): boolean {
    return this.getSnapshot().active;
  }

  /** The session's current video element, or none. */
  attach(video: HTMLVideoElement | null): void {
    if (this.isDisposed || video === this.video) return;
    this.listening?.abort();
    this.listening = null;
    this.video = video;
    if (!video) {
      this.setSnapshot(none);
      return;
    }
    const listening = new AbortController();
    this.listening = listening;
    const changed = () => this.refresh();
    video.addEventListener('enterpictureinpicture', changed, { signal: listening.signal });
    video.addEventListener('leavepictureinpicture', changed, { signal: listening.signal });
    this.refresh();
  }

  /** Within a tap or a key press: the browser asks for a user's gesture. */
  async enter(): Promise<void> {
    const video = this.video;
    if (this.isDisposed || !video || !this.getSnapshot().supported || this.active) return;
    // Kept off otherwise, so the browser offers no window of its own accord.
    video.disablePictureInPicture = false;
    try {
      await video.requestPictureInPicture();
    } catch {
      // Refused (no gesture, or a setting): the picture stays in the page.
    }
    this.refresh();
  }

  /** Ends the window; true when there was one. */
  exit(): boolean {
    if (this.isDisposed || !this.isOurs()) return false;
    void this.doc.exitPictureInPicture().catch(() => {});
    return true;
  }

  toggle(): void {
    if (this.active) this.exit();
    else void this.enter();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    // Stops listening first: the window closing is not announced any more.
    this.listening?.abort();
    this.listening = null;
    this.exit();
    this.video = null;
    super.dispose();
  }

  private isOurs(): boolean {
    return this.video !== null && this.doc.pictureInPictureElement === this.video;
  }

  private refresh(): void {
    if (this.isDisposed) return;
    const video = this.video;
    const supported =
      video !== null &&
      this.doc.pictureInPictureEnabled === true &&
      typeof video.requestPictureInPicture === 'function';
    const active = this.isOurs();
    if (video && !active) video.disablePictureInPicture = true;
    const now = this.getSnapshot();
    if (now.supported !== supported || now.active !== active)
      this.setSnapshot(Object.freeze({ supported, active }));
  }
}
