import { provider } from '../../../core/container/container';
import type { PlaybackSpeed } from './playback-preferences';

/**
 * What a run of plays carries on: each next episode opened in the last one's
 * place goes on at the speed the viewer was watching at. In memory only; a
 * play opened any other way (from a title page, by its address) is a run of
 * its own and starts at normal speed.
 */
export class PlaybackRun {
  private handed: { readonly target: string; readonly speed: PlaybackSpeed } | null = null;
  /** The speed each page started at, by its page (its stack entry): a page made again starts as it did. */
  private readonly started = new WeakMap<object, PlaybackSpeed>();

  /** The play of `target` is about to take this one's place, and goes on at `speed`. */
  handOn(target: string, speed: PlaybackSpeed): void {
    this.handed = { target, speed };
  }

  /**
   * The speed the play of `target` on `page` starts at. The first page to ask
   * after a hand-on takes it (when it is the play handed to) or drops it, so a
   * later play of the same episode starts anew.
   */
  startSpeed(page: object, target: string): PlaybackSpeed {
    const known = this.started.get(page);
    if (known !== undefined) return known;
    const handed = this.handed;
    this.handed = null;
    const speed = handed?.target === target ? handed.speed : 1;
    this.started.set(page, speed);
    return speed;
  }
}

export const playbackRunProvider = provider<PlaybackRun>('playbackRun', () => new PlaybackRun());
