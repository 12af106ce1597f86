/*
 * Calls the device header step directly, without a client, to pin when it waits for the id and
 * when it keeps it.
 */
import { describe, expect, it } from 'vitest';
import { DeviceHeadersInterceptor, type OutgoingRequest } from './request-steps';

const outgoing = (headers: Record<string, string> = {}): OutgoingRequest => ({
  method: 'PUT',
  path: '/progress',
  headers: new Headers(headers),
});

describe('DeviceHeadersInterceptor', () => {
  it('waits for the id once; later requests get it at once, a caller-set id replaced as before', async () => {
    const ids = ['first-id', 'second-id'];
    let reads = 0;
    // Each read would hand out the next id, so seeing 'first-id' again on the later request shows
    // that the source was not asked twice.
    const step = new DeviceHeadersInterceptor(async () => ids[reads++]!, 11);

    const first = outgoing();
    const pending = step.onRequest(first);
    expect(pending).toBeInstanceOf(Promise);
    await pending;
    expect(first.headers.get('x-device-id')).toBe('first-id');

    const later = outgoing({ 'X-Device-Id': 'forged', 'X-App-Build': '1' });
    // Nothing to wait for: the headers are in place when the call returns.
    expect(step.onRequest(later)).toBeUndefined();
    // Headers names ignore case and set replaces, so the forged values are gone and not joined to
    // the real ones.
    expect(later.headers.get('x-device-id')).toBe('first-id');
    expect(later.headers.get('x-app-build')).toBe('11');
    expect(reads).toBe(1);
  });

  it('keeps no id from a failed read: the next request asks again', async () => {
    let fail = true;
    const step = new DeviceHeadersInterceptor(async () => {
      if (fail) throw new Error('store unavailable');
      return 'late-id';
    }, 11);
    // The id is stored only after the read succeeds; a rejected read leaves it null, so the next
    // call reads again.
    await expect(step.onRequest(outgoing())).rejects.toThrow('store unavailable');
    fail = false;
    const retried = outgoing();
    await step.onRequest(retried);
    expect(retried.headers.get('x-device-id')).toBe('late-id');
  });
});
