/*
 * Covers the path from a store name to the start-up check that the compiled store and the native
 * package agree. Store.parse turns text into a store, StoreBinding.check compares the compiled
 * store with a native value, and verify gets that value over the device channel and applies the
 * same comparison. The failure messages are compared in full because they tell the developer how
 * to rebuild.
 */
import { describe, expect, it } from 'vitest';
import { InvalidArgumentError, Store } from '../core/config/store';
import { MissingPluginError, PlatformError, type DeviceChannel } from '../core/platform/device-channel';
import { StateError, StoreBinding } from './store-binding';

describe('Store.parse', () => {
  it.each([
    ['bazaar', 'bazaar'],
    ['MYKET', 'myket'],
    ['Direct', 'direct'],
  ] as const)('%s → %s', (text, expected) => {
    expect(Store.parse(text)).toBe(expected);
  });

  // Case is ignored by parse but spaces are not: ' bazaar' is rejected untrimmed. The empty string
  // is an error here, whereas the native check below lets it pass as no value.
  it.each(['googleplay', '', ' bazaar'])('rejects %j as an invalid STORE argument', (text) => {
    try {
      Store.parse(text);
      // If parse returns, this throws inside the try, and the catch then fails on the error's
      // class, so a missing exception cannot pass unnoticed.
      expect.unreachable();
    } catch (error) {
      expect(error).toBeInstanceOf(InvalidArgumentError);
      const failure = error as InvalidArgumentError;
      expect(failure.argumentName).toBe('STORE');
      expect(failure.detail).toBe('expected bazaar|myket|direct');
      expect(failure.invalidValue).toBe(text);
    }
  });
});

describe('StoreBinding.check', () => {
  // An empty or absent native value passes for any compiled store: there is nothing to compare, so
  // it is no mismatch.
  it.each([
    { name: 'same store in capitals', compiled: 'bazaar', native: 'BAZAAR' },
    { name: 'empty native value', compiled: 'direct', native: '' },
    { name: 'absent native value', compiled: 'myket', native: null },
  ] as const)('passes: $name', ({ compiled, native }) => {
    expect(() => StoreBinding.check(compiled, native)).not.toThrow();
  });

  // An unknown native name fails as such, before any talk of a mismatch. For a known one the
  // message offers both ways out: with "direct" compiled and "myket" native, either the Direct
  // flavor or STORE=myket.
  it.each([
    {
      name: 'unknown native store',
      compiled: 'direct',
      native: 'googleplay',
      message:
        'Unknown store "googleplay" in the Android manifest meta-data ir.kavirna.store; expected bazaar|myket|direct.',
    },
    {
      name: 'myket package, direct build',
      compiled: 'direct',
      native: 'myket',
      message:
        'Store binding mismatch: this build was assembled with the "myket" Gradle store flavor but compiled STORE="direct", so it would use the wrong in-app-purchase rail. Rebuild with --flavor <env>Direct or STORE=myket.',
    },
    {
      name: 'bazaar package in capitals, myket build',
      compiled: 'myket',
      native: 'Bazaar',
      message:
        'Store binding mismatch: this build was assembled with the "bazaar" Gradle store flavor but compiled STORE="myket", so it would use the wrong in-app-purchase rail. Rebuild with --flavor <env>Myket or STORE=bazaar.',
    },
  ] as const)('fails with a state error: $name', ({ compiled, native, message }) => {
    // The first expectation pins the message text, the second the error class, so that callers can
    // tell this failure by its type.
    expect(() => StoreBinding.check(compiled, native)).toThrow(new StateError(message));
    expect(() => StoreBinding.check(compiled, native)).toThrow(StateError);
  });
});

describe('StoreBinding.verify', () => {
  // The fake channel ignores the method name and arguments and gives the same answer to whatever
  // is invoked.
  const channel = (answer: () => Promise<unknown>): DeviceChannel => ({ invoke: answer });

  // These two failures mean that the platform gave no store, so verify resolves just as check
  // passes a null native value.
  it.each([
    { name: 'no native handler', failure: new MissingPluginError('getStoreChannel') },
    { name: 'a platform error', failure: new PlatformError('error', 'boom') },
  ])('treats $name as no native value', async ({ failure }) => {
    await expect(
      new StoreBinding(
        channel(() => Promise.reject(failure)),
        () => 'direct',
      ).verify(),
    ).resolves.toBeUndefined();
  });

  it('checks the native answer against the compiled store', async () => {
    const binding = new StoreBinding(
      channel(async () => 'myket'),
      () => 'direct',
    );
    await expect(binding.verify()).rejects.toThrow(/assembled with the "myket" Gradle store flavor/);
    // The native answer may come in capitals: 'MYKET' agrees with a compiled 'myket', so verify
    // resolves.
    await expect(
      new StoreBinding(
        channel(async () => 'MYKET'),
        () => 'myket',
      ).verify(),
    ).resolves.toBeUndefined();
  });

  // A TypeError is neither of the two tolerated failures. Treating it as an absent value would
  // hide a broken channel behind a passed check.
  it('lets any other channel failure through', async () => {
    const binding = new StoreBinding(
      channel(() => Promise.reject(new TypeError('broken host'))),
      () => 'direct',
    );
    await expect(binding.verify()).rejects.toThrow(TypeError);
  });
});
