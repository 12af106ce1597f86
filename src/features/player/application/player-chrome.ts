import type { FrameScheduler } from '../../../core/platform/frames';
import type { Direction, MediaKey } from '../../../core/focus/remote-keys';
import { SnapshotStore } from '../../../core/lifecycle/snapshot-store';
import type { Clock, TimerHandle } from '../../../core/platform/clock';
import type { PlayerFit } from '../../../core/player/video-player-component';
import type { PlayerPhase } from './player-session';

export const playerMenus = ['speed', 'subtitles', 'audio', 'quality'] as const;
export type PlayerMenu = (typeof playerMenus)[number];

/** The page's own focus nodes. */
export type PlayerFocusNode = 'page' | 'play' | 'menu' | 'replay';

/** Where the chrome sends the focus; the controls' zones implement it (`PlayerChromeZones`). */
export interface ChromeFocus {
  /** Gives the focus to the node; false when it is not attached or cannot take it. */
  focus(node: PlayerFocusNode): boolean;
  /** Moves the focus to the next control in traversal order. */
  focusNext(): void;
  /** Keeps the control that holds the focus now, to come back to when a menu closes. */
  remember(): void;
  /** Gives the focus back to the kept control; false when it is gone or cannot take it. */
  restore(): boolean;
  forget(): void;
}

/** What the chrome asks of the playback (the session and its component). */
export interface ChromePlayback {
  readonly phase: PlayerPhase;
  readonly playing: boolean;
  readonly ended: boolean;
  seekBy(delta: number): void;
  togglePlay(): void;
  play(): void;
  pause(): void;
  setFit(fit: PlayerFit): void;
}

export interface ChromeSnapshot {
  readonly visible: boolean;
  readonly menu: PlayerMenu | null;
  /** The position the scrubber is dragged or stepped to, while it is. */
  readonly scrubPreview: number | null;
  readonly fit: PlayerFit;
}

export interface PlayerChromeOptions {
  readonly clock: Clock;
  readonly frames: FrameScheduler;
  readonly focus: ChromeFocus;
  readonly playback: () => ChromePlayback;
}

export const chromeHideDelay = 3_200;
const arrowSeek = 10;
const mediaKeySeek = 60;

/**
 * The player's controls as a state: whether they show, which menu is open,
 * the scrub preview and the fit; when they hide by themselves, where the
 * focus goes, and what Back, the arrows on the page node and the media keys do.
 * The screen renders the snapshot and forwards input here.
 */
export class PlayerChrome extends SnapshotStore<ChromeSnapshot> {
  private hideTimer: TimerHandle | null = null;
  private readonly frameRequests = new Set<number>();
  private lastPhase: PlayerPhase | null = null;
  private wasPlaying = false;
  private wasEnded = false;

  constructor(private readonly options: PlayerChromeOptions) {
    super(Object.freeze({ visible: true, menu: null, scrubPreview: null, fit: 'contain' }));
  }

  private get state(): ChromeSnapshot {
    return this.getSnapshot();
  }

  get hideTimerRunning(): boolean {
    return this.hideTimer !== null;
  }

  /** The page opened: the focus starts on the page node and the hide timer runs. */
  start(): void {
    if (this.isDisposed) return;
    this.options.focus.focus('page');
    this.startHideTimer();
  }

  // Visibility

  /** Shows the controls; `hold` keeps them up until something starts the hide timer again. */
  show(hold = false): void {
    if (this.isDisposed) return;
    if (!this.state.visible) {
      this.update({ visible: true });
      this.afterFrame(() => {
        if (this.state.visible && this.state.menu === null) this.options.focus.focus('play');
      });
    }
    this.cancelHideTimer();
    if (!hold) this.startHideTimer();
  }

  hide(): void {
    if (this.isDisposed) return;
    this.options.focus.forget();
    this.cancelHideTimer();
    this.update({ visible: false, menu: null });
    this.options.focus.focus('page');
  }

  /** A tap on the picture. */
  toggle(): void {
    if (this.state.visible) this.hide();
    else this.show();
  }

  /** A pointer moving over the page, or the activate command on the page node. */
  poke(): void {
    this.show();
  }

  /** Called on every change of the session. */
  sessionChanged(): void {
    if (this.isDisposed) return;
    const playback = this.options.playback();
    const becameReady = playback.phase === 'ready' && this.lastPhase !== 'ready';
    this.lastPhase = playback.phase;
    if (becameReady && this.state.visible) {
      this.afterFrame(() => {
        if (this.state.visible && this.state.menu === null) this.options.focus.focus('play');
      });
    }
    if (playback.ended && !this.wasEnded) {
      this.afterFrame(() => {
        if (this.options.playback().ended) this.options.focus.focus('replay');
      });
    }
    this.wasEnded = playback.ended;
    if (!playback.playing) {
      this.show(true);
    } else if (!this.wasPlaying || (this.state.visible && this.hideTimer === null && !this.held())) {
      // Every value change of a running stream arrives here (several a second): restarting the
      // timer on each would keep the controls up for good, so it starts only when none runs.
      this.startHideTimer();
    }
    this.wasPlaying = playback.playing;
  }

  private held(): boolean {
    return this.state.menu !== null || this.state.scrubPreview !== null;
  }

  private startHideTimer(): void {
    this.cancelHideTimer();
    this.hideTimer = this.options.clock.setTimeout(() => {
      this.hideTimer = null;
      if (this.isDisposed) return;
      const playback = this.options.playback();
      if (!playback.playing || playback.phase !== 'ready' || this.held()) return;
      this.hide();
    }, chromeHideDelay);
  }

  private cancelHideTimer(): void {
    if (this.hideTimer !== null) this.options.clock.clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  // Menus

  openMenu(menu: PlayerMenu): void {
    if (this.isDisposed) return;
    if (this.state.menu === menu) {
      this.closeMenu();
      return;
    }
    if (this.state.menu === null) this.options.focus.remember();
    this.update({ menu });
    this.show(true);
    this.afterFrame(() => {
      if (this.state.menu !== null) this.options.focus.focus('menu');
    });
  }

  closeMenu(): void {
    if (this.isDisposed || this.state.menu === null) return;
    this.update({ menu: null });
    this.show();
    this.afterFrame(() => {
      if (!this.state.visible || this.state.menu !== null) return;
      if (!this.options.focus.restore()) this.options.focus.focus('play');
    });
  }

  // Scrubbing and fit

  setScrubPreview(position: number | null): void {
    if (this.isDisposed || position === this.state.scrubPreview) return;
    this.update({ scrubPreview: position });
    if (position !== null) this.show(true);
    else this.show();
  }

  toggleFit(): void {
    if (this.isDisposed) return;
    const fit: PlayerFit = this.state.fit === 'contain' ? 'cover' : 'contain';
    this.update({ fit });
    this.options.playback().setFit(fit);
    this.show();
  }

  // Actions of the transport row

  seekBy(delta: number): void {
    this.show();
    this.options.playback().seekBy(delta);
  }

  togglePlay(): void {
    this.show();
    this.options.playback().togglePlay();
  }

  // Keys

  /**
   * Back, one rung at a time: an open menu closes, then visible controls of a
   * running stream hide. False when the page may be left.
   */
  back(): boolean {
    if (this.isDisposed) return false;
    if (this.state.menu !== null) {
      this.closeMenu();
      return true;
    }
    if (this.state.visible && this.options.playback().phase === 'ready') {
      this.hide();
      return true;
    }
    return false;
  }

  /**
   * An arrow pressed on the page node (the controls' own arrows are their
   * zones'); false when it did nothing (before the stream is ready).
   */
  arrow(direction: Direction): boolean {
    if (this.isDisposed || this.options.playback().phase !== 'ready') return false;
    if (this.state.visible) {
      const node = this.state.menu !== null ? 'menu' : 'play';
      if (!this.options.focus.focus(node)) this.options.focus.focusNext();
      return true;
    }
    if (direction === 'right') this.seekBy(arrowSeek);
    else if (direction === 'left') this.seekBy(-arrowSeek);
    else this.show();
    return true;
  }

  mediaKey(key: MediaKey): void {
    if (this.isDisposed) return;
    const playback = this.options.playback();
    switch (key) {
      case 'playPause':
        this.show();
        playback.togglePlay();
        break;
      case 'play':
        this.show();
        playback.play();
        break;
      case 'pause':
        this.show(true);
        playback.pause();
        break;
      case 'fastForward':
        this.show();
        playback.seekBy(mediaKeySeek);
        break;
      case 'rewind':
        this.show();
        playback.seekBy(-mediaKeySeek);
        break;
    }
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.cancelHideTimer();
    for (const handle of this.frameRequests) this.options.frames.cancel(handle);
    this.frameRequests.clear();
    super.dispose();
  }

  // Helpers

  /** Focus requests wait for the frame in which their targets are laid out. */
  private afterFrame(run: () => void): void {
    const handle = this.options.frames.request(() => {
      this.frameRequests.delete(handle);
      if (!this.isDisposed) run();
    });
    this.frameRequests.add(handle);
  }

  private update(change: Partial<ChromeSnapshot>): void {
    this.setSnapshot(Object.freeze({ ...this.state, ...change }));
  }
}
