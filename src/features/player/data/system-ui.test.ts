/*
 * Runs PlayerSystemUi against a fake host that logs each browser request, then compares the log,
 * order included, with the expected one. The host's options decide whether full screen and the
 * orientation lock are granted, refused or absent. The table runs one apply and dispose cycle per
 * combination; the last test covers a missing gesture and a dispose that overtakes the request.
 * Because apply returns before its promises settle, the tests flush before reading the log.
 */
import { describe, expect, it } from 'vitest';
import { PlayerSystemUi, type SystemUiHost } from './system-ui';

/**
 * A timer fires only after the queued promise callbacks have run, so one wait covers the chain
 * from full screen through the lock to the stored result.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function host(options: {
  fullscreen: 'grant' | 'refuse' | 'throw' | 'missing';
  lock: 'grant' | 'refuse' | 'missing';
  gesture?: boolean;
}) {
  const calls: string[] = [];
  let fullscreenElement: Element | null = null;
  const root = {
    requestFullscreen:
      options.fullscreen === 'missing'
        ? undefined
        : async () => {
            // Logged before the outcome is decided, so a refused request still shows in the list.
            calls.push('fullscreen');
            if (options.fullscreen === 'throw') throw new TypeError('not allowed');
            if (options.fullscreen === 'refuse') return Promise.reject(new Error('denied'));
            fullscreenElement = root as unknown as Element;
          },
  };
  const fake: SystemUiHost = {
    document: {
      documentElement: root as unknown as HTMLElement,
      // A getter, so dispose sees the element as it is at that moment; it exits only while one is
      // set.
      get fullscreenElement() {
        return fullscreenElement;
      },
      exitFullscreen: async () => {
        calls.push('exit');
        fullscreenElement = null;
      },
    },
    orientation:
      options.lock === 'missing'
        ? null
        : {
            lock: async (orientation: string) => {
              calls.push(`lock ${orientation}`);
              if (options.lock === 'refuse') throw new Error('not supported');
            },
            unlock: () => void calls.push('unlock'),
          },
    gesture: () => options.gesture ?? true,
  };
  return { fake, calls };
}

describe('the system UI around the player', () => {
  it.each([
    {
      name: 'a phone',
      landscape: true,
      fullscreen: 'grant' as const,
      lock: 'grant' as const,
      expected: ['fullscreen', 'lock landscape', 'unlock', 'exit'],
    },
    {
      name: 'a tablet',
      landscape: false,
      fullscreen: 'grant' as const,
      lock: 'grant' as const,
      expected: ['fullscreen', 'exit'],
    },
    {
      name: 'a refused lock',
      landscape: true,
      fullscreen: 'grant' as const,
      lock: 'refuse' as const,
      expected: ['fullscreen', 'lock landscape', 'exit'],
    },
    {
      name: 'refused full screen',
      landscape: true,
      fullscreen: 'refuse' as const,
      lock: 'grant' as const,
      expected: ['fullscreen', 'lock landscape', 'unlock'],
    },
    {
      name: 'a browser that throws',
      landscape: true,
      fullscreen: 'throw' as const,
      lock: 'missing' as const,
      expected: ['fullscreen'],
    },
    {
      name: 'no full screen at all',
      landscape: true,
      fullscreen: 'missing' as const,
      lock: 'missing' as const,
      expected: [],
    },
  ])('$name: $expected, and nothing thrown', async ({ landscape, fullscreen, lock, expected }) => {
    const { fake, calls } = host({ fullscreen, lock });
    const ui = new PlayerSystemUi(landscape, fake);
    ui.apply();
    // Without this wait dispose would run before the grants are recorded. With a refused lock, for
    // example, only full screen is recorded, so dispose adds 'exit' but no 'unlock'.
    await flush();
    ui.dispose();
    await flush();
    expect(calls).toEqual(expected);
  });

  it('asks nothing without a recent gesture, and a page closed while asking gives back what it got', async () => {
    const idle = host({ fullscreen: 'grant', lock: 'grant', gesture: false });
    new PlayerSystemUi(true, idle.fake).apply();
    await flush();
    expect(idle.calls).toEqual([]);

    const quick = host({ fullscreen: 'grant', lock: 'grant' });
    const ui = new PlayerSystemUi(true, quick.fake);
    ui.apply();
    // Dispose comes before the full-screen answer, so it has nothing to release itself. The late
    // grant then finds the player disposed, exits and returns before asking for the lock.
    ui.dispose();
    await flush();
    expect(quick.calls).toEqual(['fullscreen', 'exit']);
  });
});
