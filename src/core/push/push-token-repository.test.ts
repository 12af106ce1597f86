/*
 * Checks the requests PushTokenRepository sends and how it boils their results down to true or
 * false. PushService relies on that answer to decide whether a removal must be tried again after
 * sign-out, so the cases that count as done matter most.
 */
import { describe, expect, it } from 'vitest';
import { PushTokenRepository, pushPlatform, pushTokenHash } from './push-token-repository';
import { FakeApiClient } from './testing/fakes';

describe('PushTokenRepository', () => {
  it('removes by the SHA-256 of the token, never the token itself', async () => {
    // The digest is expected as lowercase hex, since it becomes part of the request path.
    expect(await pushTokenHash('abc')).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
    // UTF-8 bytes, not UTF-16 code units.
    expect(await pushTokenHash('é')).toBe('4a99557e4033c3539de2eb65472017cad5f9557f7a0625a09f1c3f6e2ba69c4c');
    const api = new FakeApiClient();
    await new PushTokenRepository(api, 'android', async () => 'id').unregister('abc');
    expect(api.requests[0]?.path).toBe(
      '/push/tokens/ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });

  // A 404 fails a registration but completes a removal, because the server has no such token left
  // to remove. A 500 or a missing network leaves both undone.
  it.each([
    { name: 'success', status: 204, offline: false, registered: true, removed: true },
    { name: 'a 404', status: 404, offline: false, registered: false, removed: true },
    { name: 'a 500', status: 500, offline: false, registered: false, removed: false },
    { name: 'no network', status: 204, offline: true, registered: false, removed: false },
  ])(
    'answers $name with register=$registered, unregister=$removed',
    async ({ status, offline, registered, removed }) => {
      const api = new FakeApiClient();
      api.offline = offline;
      api.statusFor = () => status;
      const repository = new PushTokenRepository(api, 'android_tv', async () => 'device');
      expect(await repository.register('tok')).toBe(registered);
      expect(await repository.unregister('tok')).toBe(removed);
    },
  );

  it('answers false when the device id cannot be read', async () => {
    const api = new FakeApiClient();
    const repository = new PushTokenRepository(api, 'android', () => Promise.reject(new Error('store')));
    expect(await repository.register('tok')).toBe(false);
    // The device id belongs to the request body, so without it nothing is sent, and the rejection
    // becomes false instead of reaching the caller.
    expect(api.requests).toEqual([]);
  });

  it.each([
    { deviceClass: 'tv' as const, expected: 'android_tv' },
    { deviceClass: 'tablet' as const, expected: 'android' },
    { deviceClass: 'phone' as const, expected: 'android' },
  ])('files a $deviceClass as $expected', ({ deviceClass, expected }) => {
    expect(pushPlatform(deviceClass)).toBe(expected);
  });
});
