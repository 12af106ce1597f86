import { SnapshotStore } from '../../../core/lifecycle/snapshot-store';
import type { VideoPlayerComponent } from '../../../core/player/video-player-component';

export const subtitleSizes = ['small', 'medium', 'large'] as const;
export type SubtitleSize = (typeof subtitleSizes)[number];

/** Multiples of the subtitle style's font size; medium is the style itself. */
export const subtitleScales = { small: 0.8, medium: 1, large: 1.3 } as const satisfies Record<
  SubtitleSize,
  number
>;

export const playbackSpeeds = [0.5, 0.75, 1, 1.25, 1.5, 2] as const;
export type PlaybackSpeed = (typeof playbackSpeeds)[number];

/** Where the subtitle size is kept on the device; it is no secret, so plain local storage serves. */
export const subtitleSizeKey = 'player.subtitle_size';

export type PreferenceStorage = Pick<Storage, 'getItem' | 'setItem'>;

export interface PlaybackPreferencesSnapshot {
  readonly subtitleSize: SubtitleSize;
  readonly speed: PlaybackSpeed;
}

function isSubtitleSize(value: unknown): value is SubtitleSize {
  return (subtitleSizes as readonly unknown[]).includes(value);
}

/** Local storage where it can be used; a browser that refuses it just keeps nothing. */
export function deviceStorage(): PreferenceStorage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * The viewer's subtitle size (kept on the device) and playback speed (for
 * this play, and the episodes that follow it in its place), applied to each
 * video component the session makes — a retry makes a new one, which must
 * look and run as the old one did.
 */
export class PlaybackPreferences extends SnapshotStore<PlaybackPreferencesSnapshot> {
  private applied: VideoPlayerComponent | null = null;

  constructor(
    private readonly storage: PreferenceStorage | null,
    speed: PlaybackSpeed = 1,
  ) {
    super(Object.freeze({ subtitleSize: readSize(storage), speed }));
  }

  /** The session's current component; a new one gets the choices made so far. */
  attach(component: VideoPlayerComponent | null): void {
    if (this.isDisposed || component === this.applied) return;
    this.applied = component;
    if (!component) return;
    const { subtitleSize, speed } = this.getSnapshot();
    component.setSubtitleScale(subtitleScales[subtitleSize]);
    component.setPlaybackRate(speed);
  }

  setSubtitleSize(size: SubtitleSize): void {
    if (this.isDisposed) return;
    try {
      this.storage?.setItem(subtitleSizeKey, size);
    } catch {
      // Full or refused: the size still applies to this play.
    }
    this.applied?.setSubtitleScale(subtitleScales[size]);
    this.setSnapshot(Object.freeze({ ...this.getSnapshot(), subtitleSize: size }));
  }

  setSpeed(speed: PlaybackSpeed): void {
    if (this.isDisposed) return;
    this.applied?.setPlaybackRate(speed);
    this.setSnapshot(Object.freeze({ ...this.getSnapshot(), speed }));
  }

  override dispose(): void {
    this.applied = null;
    super.dispose();
  }
}

function readSize(storage: PreferenceStorage | null): SubtitleSize {
  try {
    const kept = storage?.getItem(subtitleSizeKey);
    return isSubtitleSize(kept) ? kept : 'medium';
  } catch {
    return 'medium';
  }
}
