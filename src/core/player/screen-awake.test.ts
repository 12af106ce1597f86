/*
 * Checks the keep-screen-on switch against a fake channel that records the values it is sent and
 * can be made to fail.
 */
import { describe, expect, it } from 'vitest';
import { ScreenAwake } from './screen-awake';

class MissingHandler extends Error {}

function channel(fail?: Error) {
  const calls: boolean[] = [];
  return {
    calls,
    invoke: async (_method: 'setKeepScreenOn', args: { enabled: boolean }) => {
      calls.push(args.enabled);
      // Recording comes first, so a failing call still shows up in the list.
      if (fail) throw fail;
    },
  };
}

describe('ScreenAwake', () => {
  it('sends only changes, and release always sends off', async () => {
    const host = channel();
    const awake = new ScreenAwake(host, () => false);
    await awake.set(true);
    await awake.set(true);
    await awake.set(false);
    await awake.release();
    // The second true is dropped as unchanged, while the last false goes out although false was
    // already sent.
    expect(host.calls).toEqual([true, false, false]);
  });

  it('ignores a missing handler but lets other failures through', async () => {
    const ignorable = (error: unknown) => error instanceof MissingHandler;
    await expect(
      new ScreenAwake(channel(new MissingHandler()), ignorable).set(true),
    ).resolves.toBeUndefined();
    await expect(new ScreenAwake(channel(new TypeError('bad')), ignorable).set(true)).rejects.toThrow('bad');
  });
});
