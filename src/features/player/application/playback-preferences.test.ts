/*
 * Checks the preferences against a map-backed storage and a fake player. A size goes through
 * storage and is read back by the next instance, while the speed lives in one instance and comes
 * from its constructor. Both reach a player when it is attached or when a setter runs, so the
 * tests read them off the fake as well as from the snapshot.
 */
import { describe, expect, it } from 'vitest';
import { subtitleStyleFor } from '../../../core/player/video-player-component';
import { PlaybackPreferences, subtitleSizeKey, type PreferenceStorage } from './playback-preferences';
import { FakeVideoPlayer } from './testing/fake-video-player';

/**
 * The map is exposed as `items` so a test can see what was written. A missing key reads as null,
 * as in the browser's Storage.
 */
function memoryStorage(
  initial: Record<string, string> = {},
): PreferenceStorage & { items: Map<string, string> } {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
  };
}

/**
 * Each call makes a separate player, so what the second one shows can only have come from
 * `attach`, not from the first.
 */
const component = () =>
  new FakeVideoPlayer({
    autoPlay: true,
    startPosition: null,
    looping: false,
    fit: 'contain',
    subtitleStyle: subtitleStyleFor(false),
  });

describe('PlaybackPreferences', () => {
  it('keeps the subtitle size on the device and the speed for this play only', () => {
    const storage = memoryStorage();
    const first = new PlaybackPreferences(storage);
    expect(first.getSnapshot()).toEqual({ subtitleSize: 'medium', speed: 1 });
    first.setSubtitleSize('large');
    first.setSpeed(1.5);
    first.dispose();
    expect(storage.items.get(subtitleSizeKey)).toBe('large');

    // Disposing the first instance left the stored size alone; the speed falls back to the
    // constructor's default of 1.
    expect(new PlaybackPreferences(storage).getSnapshot()).toEqual({ subtitleSize: 'large', speed: 1 });
  });

  it.each([
    { name: 'an unknown value', kept: 'huge' },
    { name: 'nothing kept', kept: undefined },
  ])('reads $name as medium', ({ kept }) => {
    const storage = memoryStorage(kept === undefined ? {} : { [subtitleSizeKey]: kept });
    expect(new PlaybackPreferences(storage).getSnapshot().subtitleSize).toBe('medium');
  });

  it('applies the choices at once, and those made so far to the next component (a retry)', () => {
    const prefs = new PlaybackPreferences(memoryStorage({ [subtitleSizeKey]: 'small' }));
    const first = component();
    prefs.attach(first);
    expect([first.subtitleScale, first.playbackRate]).toEqual([0.8, 1]);
    prefs.setSpeed(2);
    prefs.setSubtitleSize('large');
    expect([first.subtitleScale, first.playbackRate]).toEqual([1.3, 2]);

    const second = component();
    // Detaching leaves the choices in the snapshot, from which the second player gets 1.3 and 2.
    prefs.attach(null);
    prefs.attach(second);
    expect([second.subtitleScale, second.playbackRate]).toEqual([1.3, 2]);
  });

  it('a play handed a speed starts its first component at it', () => {
    const prefs = new PlaybackPreferences(memoryStorage(), 1.5);
    const player = component();
    prefs.attach(player);
    expect([prefs.getSnapshot().speed, player.playbackRate]).toEqual([1.5, 1.5]);
  });

  it('a storage that refuses leaves the size applied to this play', () => {
    // The read throws inside the constructor, which then settles on medium. The write throws
    // before the scale is applied, so 0.8 reaches the player only because the setter catches the
    // error.
    const refusing: PreferenceStorage = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('full');
      },
    };
    const prefs = new PlaybackPreferences(refusing);
    const player = component();
    prefs.attach(player);
    prefs.setSubtitleSize('small');
    expect(player.subtitleScale).toBe(0.8);
    expect(prefs.getSnapshot().subtitleSize).toBe('small');
  });
});
