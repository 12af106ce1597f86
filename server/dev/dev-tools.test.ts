/*
 * Drives the development tools through HTTP requests against a service started afresh for each
 * test, so rules, inbox entries and sessions do not carry over. Most requests go through the
 * service's call helper; faults that show only on the wire use a listening socket and fetch. The
 * sleep handed to the service notes the requested delay and returns at once, so latency is checked
 * without waiting. The last suite starts a second service with development mode off.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  bearer,
  mediaAddress,
  seededPhones,
  signIn,
  startTestService,
  type TestService,
} from '../test-support';

let service: TestService;
let slept: number[];
beforeEach(async () => {
  slept = [];
  // The callback reads the slept variable when it runs, so delays land in the array made for the
  // current test.
  service = await startTestService({ sleep: async (ms) => void slept.push(ms) });
});
afterEach(() => service.close());

const addFault = (fault: object) => service.call({ method: 'POST', url: '/dev/faults', payload: fault });

/** A real socket, for faults that only show on the wire. */
async function listen(): Promise<string> {
  // Port 0 lets the system pick a free port, which is why the address is read back once the server
  // listens.
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  const address = service.app.server.address();
  // Node gives a string for a pipe and null when not listening; ruling both out lets the port be
  // read.
  if (typeof address !== 'object' || !address) throw new Error('no address');
  return `http://127.0.0.1:${address.port}`;
}

describe('faults', () => {
  it('answers a forced status with the error body, or the given body, for the next n requests', async () => {
    // The count goes from 2 to 1 to 0 and the rule is removed on the second match, so the third
    // request gets 200. The query string is cut off before matching, so the platform parameter
    // makes no difference.
    const added = await addFault({ path: '/api/v1/home', status: 503, times: 2 });
    expect(added.body.id).toEqual(expect.any(String));
    const first = await service.call({ url: '/api/v1/home?platform=android' });
    expect(first.status).toBe(503);
    expect(first.body.error).toEqual({
      code: 'fault_injected',
      message: expect.any(String),
      details: { status: 503 },
    });
    expect((await service.call({ url: '/api/v1/home' })).status).toBe(503);
    expect((await service.call({ url: '/api/v1/home' })).status).toBe(200);

    // Without a count the rule stays in force. Its body replaces the default error body whole;
    // nothing is merged in.
    await addFault({
      path: '/api/v1/genres',
      status: 500,
      body: { error: { code: 'boom', message: 'پیام ویژه' } },
    });
    const custom = await service.call({ url: '/api/v1/genres' });
    expect(custom.body).toEqual({ error: { code: 'boom', message: 'پیام ویژه' } });
  });

  it('matches by path prefix as sent and by method, never under /dev/', async () => {
    // Paths are compared still percent-encoded: %D8 is only the first byte of a two-byte letter,
    // yet it matches as a prefix of %D8%A2. The lower-case method is upper-cased when the rule is
    // read.
    await addFault({ path: '/api/v1/titles/%D8', method: 'get', status: 500 });
    // This rule is accepted but has no effect, because the hook returns before matching on paths
    // under /dev/. A broad rule therefore cannot block the route that removes it.
    await addFault({ path: '/dev/', status: 500 });
    await addFault({ path: '/api/v1/progress', method: 'PUT', status: 500 });
    expect((await service.call({ url: '/api/v1/titles/%D8%A2' })).status).toBe(500);
    expect((await service.call({ url: '/api/v1/titles/sayeh-kooh' })).status).toBe(200);
    // The rule names PUT, so a POST passes it by; the 404 is the service's own answer, not the
    // fault's 500.
    expect((await service.call({ method: 'POST', url: '/api/v1/progress', payload: {} })).status).toBe(404);
    expect((await service.call({ url: '/dev/analytics' })).status).toBe(200);
  });

  it('adds latency before answering normally', async () => {
    await addFault({ path: '/api/v1/genres', latency_ms: 250, times: 1 });
    expect((await service.call({ url: '/api/v1/genres' })).status).toBe(200);
    await service.call({ url: '/api/v1/genres' });
    // Two requests leave one entry, since the first used up the rule's single match.
    expect(slept).toEqual([250]);
  });

  it('applies to media downloads', async () => {
    // The path ends at a directory, so the rule covers whatever lies below it until its one match
    // is spent.
    await addFault({ path: '/media/hls/main/', status: 503, times: 1 });
    // A fault names media without their grant.
    const faulted = await service.call({ url: mediaAddress(service, '/media/hls/main/master.m3u8') });
    expect(faulted.status).toBe(503);
    expect(faulted.body.error.code).toBe('fault_injected');
    // The next one is answered by the media routes themselves.
    const next = await service.call({ url: mediaAddress(service, '/media/hls/main/master.m3u8') });
    expect(next.status).toBe(200);
  });

  it('drops the connection', async () => {
    const base = await listen();
    await addFault({ path: '/api/v1/genres', drop: true, times: 1 });
    // A destroyed socket carries no status, so fetch itself rejects. The rule is then spent and
    // the next request is answered normally.
    await expect(fetch(`${base}/api/v1/genres`)).rejects.toThrow();
    expect((await fetch(`${base}/api/v1/genres`)).status).toBe(200);
  });

  it('stalls after the headers until the faults are cleared', async () => {
    const base = await listen();
    await addFault({ path: '/media/hls/main/master.m3u8', stall: true });
    const stream = mediaAddress(service, '/media/hls/main/master.m3u8');
    // fetch resolves as soon as the headers arrive, although the body stays open. Status and
    // content type come from the fault, which picks the type by the .m3u8 ending.
    const res = await fetch(`${base}${stream}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    // The read is started but not awaited here: it cannot finish until the delete below destroys
    // the held response, so awaiting it now would hang the test.
    const body = res.text();
    expect((await service.call({ url: '/dev/faults' })).body.data).toHaveLength(1);
    await service.call({ method: 'DELETE', url: '/dev/faults' });
    // Clearing releases the held answer: the body ends without content.
    await expect(body).rejects.toThrow();
    // Later downloads are answered in full again.
    await expect((await fetch(`${base}${stream}`)).text()).resolves.toMatch(/^#EXTM3U/);
    expect((await service.call({ url: '/dev/faults' })).body.data).toEqual([]);
  });

  it.each([
    [{ status: 500 }, 'path'],
    [{ path: 'api', status: 500 }, 'path'],
    [{ path: '/api/v1/home' }, 'path'],
    [{ path: '/api/v1/home', status: 99 }, 'status'],
    [{ path: '/api/v1/home', drop: 'yes' }, 'drop'],
    [{ path: '/api/v1/home', status: 500, times: 0 }, 'times'],
  ])('refuses the fault %j (422)', async (fault, field) => {
    // The reported field is not always the one at fault: a rule with a good path but no effect is
    // also refused under path. Status 99 falls below the lowest accepted value, 200, and times 0
    // below 1.
    const res = await addFault(fault);
    expect(res.status).toBe(422);
    expect(res.body.error.details.field).toBe(field);
  });
});

describe('analytics inbox', () => {
  const post = (payload: object) => service.call({ method: 'POST', url: '/dev/analytics', payload });

  it('keeps events, user ids and properties in order, and empties on delete', async () => {
    expect(
      (await post({ type: 'event', name: 'play_start', params: { content_type: 'movie' } })).status,
    ).toBe(204);
    await post({ type: 'event', name: 'search' });
    await post({ type: 'user_id', value: '42' });
    await post({ type: 'user_id', value: null });
    await post({ type: 'user_property', name: 'platform', value: 'tv' });
    await post({ type: 'user_property', name: 'store', value: 'direct' });
    // A null value removes a user property, while a null user id is recorded as an entry of its
    // own. That is why store is gone below but userIds ends with null.
    await post({ type: 'user_property', name: 'store', value: null });
    const inbox = (await service.call({ url: '/dev/analytics' })).body;
    expect(inbox.events.map((e: { name: string }) => e.name)).toEqual(['play_start', 'search']);
    expect(inbox.events[0]).toEqual({
      name: 'play_start',
      params: { content_type: 'movie' },
      at: expect.any(String),
    });
    // An event sent without params is stored with an empty object.
    expect(inbox.events[1].params).toEqual({});
    expect(inbox.userIds).toEqual(['42', null]);
    expect(inbox.properties).toEqual({ platform: 'tv' });
    await service.call({ method: 'DELETE', url: '/dev/analytics' });
    // The exact shape also shows that the counts of dropped entries and the limits are left out
    // when nothing was let go.
    expect((await service.call({ url: '/dev/analytics' })).body).toEqual({
      events: [],
      userIds: [],
      properties: {},
    });
  });

  it.each([
    [{ type: 'page' }],
    [{ type: 'event' }],
    [{ type: 'event', name: 'x', params: [] }],
    [{ type: 'user_id', value: 42 }],
    [{ type: 'user_property', name: '__proto__' }],
  ])('refuses %j (422)', async (payload) => {
    // Refusals cover an unknown type, an event without a name, an array given as params, and a
    // user id that is neither text nor null.
    expect((await post(payload)).status).toBe(422);
  });
});

describe('reset', () => {
  it('brings back the seed and clears faults, inboxes and push tokens', async () => {
    const { token } = await signIn(service, seededPhones.free);
    await service.call({
      method: 'PUT',
      url: '/api/v1/progress',
      headers: bearer(token),
      payload: { title_id: 1, position_seconds: 3, duration_seconds: 20 },
    });
    // No count is given, so the 200 from genres after the reset can only mean that the rule was
    // cleared.
    await addFault({ path: '/api/v1/genres', status: 500 });
    await service.call({ method: 'POST', url: '/dev/analytics', payload: { type: 'event', name: 'x' } });
    const push = (await service.call({ method: 'POST', url: '/dev/push/tokens' })).body.token;

    expect((await service.call({ method: 'POST', url: '/dev/reset' })).status).toBe(200);
    expect((await service.call({ url: '/api/v1/genres' })).status).toBe(200);
    // The token was valid before the reset; its session does not survive the rebuilt database.
    expect((await service.call({ url: '/api/v1/auth/me', headers: bearer(token) })).status).toBe(401);
    expect((await service.call({ url: '/dev/analytics' })).body.events).toEqual([]);
    expect((await service.call({ method: 'POST', url: '/dev/push', payload: { token: push } })).status).toBe(
      404,
    );
    expect(
      (await service.call({ url: `/dev/otp?phone=${encodeURIComponent(seededPhones.free)}` })).status,
    ).toBe(404);
    // The seed holds three progress rows, so a row too many or too few after the reset fails here.
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM progress').get()).toEqual({ n: 3 });
  });
});

describe('sessions', () => {
  it('signs a device in without an SMS, under the same device limit', async () => {
    const device = { phone: seededPhones.active, device_uid: 'dddd0000dddd0000dddd0000dddd0000' };
    const added = await service.call({ method: 'POST', url: '/dev/sessions', payload: device });
    expect(added.status).toBe(200);
    const me = await service.call({ url: '/api/v1/auth/me', headers: bearer(added.body.data.token) });
    expect(me.body.data.phone).toBe(seededPhones.active);
    // The same device id is sent for another account. The 409 is about that account's devices, as
    // the first call showed this kind of body to be accepted.
    const full = await service.call({
      method: 'POST',
      url: '/dev/sessions',
      payload: { ...device, phone: seededPhones.full },
    });
    expect(full.status).toBe(409);
  });
});

describe('development mode off', () => {
  it('serves no /dev/ tools', async () => {
    // The shared service runs with the tools on, so this test needs its own. The afterEach hook
    // does not know it, hence the close in finally.
    const prod = await startTestService({ devMode: false });
    try {
      expect((await prod.call({ url: '/dev/otp?phone=%2B989121111111' })).status).toBe(404);
      expect((await prod.call({ method: 'POST', url: '/dev/reset' })).status).toBe(404);
      // With the route registered, an empty body would be refused with 422 for its missing phone;
      // 404 shows that the route is not there.
      expect((await prod.call({ method: 'POST', url: '/dev/sessions', payload: {} })).status).toBe(404);
      expect(
        (await prod.call({ method: 'POST', url: '/dev/faults', payload: { path: '/', status: 500 } })).status,
      ).toBe(404);
    } finally {
      await prod.close();
    }
  });
});
