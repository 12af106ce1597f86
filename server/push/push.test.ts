/*
 * Exercises push token registration and the development push channel through the service's HTTP
 * routes, with a service started for each test. The registration tests go through `service.call`
 * and also look into `push_tokens`, since a status alone does not show whom a token is linked to.
 * The streaming test listens on a real port instead, because it has to read an open stream while
 * sending further messages.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  bearer,
  newDeviceUid,
  seededPhones,
  signIn,
  startTestService,
  type TestService,
} from '../test-support';

let service: TestService;
// Each test gets its own service, which the row count and the delivered count below rely on.
beforeEach(async () => {
  service = await startTestService();
});
afterEach(() => service.close());

/**
 * Removal addresses a token by this digest, so it must agree with the service's byte for byte,
 * including the UTF-8 encoding and lowercase hex.
 */
const hash = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');
const register = (payload: object, headers: Record<string, string> = {}) =>
  service.call({ method: 'PUT', url: '/api/v1/push/tokens', payload, headers });

describe('push registration', () => {
  it('registers a token for a guest and again for the signed-in user, then removes it by its digest', async () => {
    // The ü takes two bytes in UTF-8, so hashing the token in another encoding such as Latin-1
    // would give a different digest and fail the test.
    const token = 'fcm-token-ü-1';
    const uid = newDeviceUid();
    const guest = await register({ token, platform: 'android', device_uid: uid }, { 'x-device-id': uid });
    expect(guest.status).toBe(200);
    expect(guest.body.data).toMatchObject({ token_hash: hash(token), user_id: null });

    const { token: access, body } = await signIn(service, seededPhones.active);
    const signed = await register(
      { token, platform: 'android', device_uid: uid },
      { ...bearer(access), 'x-device-id': uid },
    );
    expect(signed.body.data.user_id).toBe(body.data.user.id);
    // Signing in and registering again must update the guest's row, not add a second one.
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM push_tokens').get()).toEqual({ n: 1 });

    // Sends the device id but no bearer token: the registering device alone may remove a token
    // linked to a user.
    const remove = () =>
      service.call({
        method: 'DELETE',
        url: `/api/v1/push/tokens/${hash(token)}`,
        headers: { 'x-device-id': uid },
      });
    expect((await remove()).status).toBe(200);
    const again = await remove();
    expect(again.status).toBe(404);
  });

  // A token registered by one device for its signed-in user; then someone asks to relink it and to remove it.
  it.each([
    { who: 'the registering device, signed out', device: 'own', user: 'none', may: true },
    { who: 'its owner, signed in on another device', device: 'other', user: 'owner', may: true },
    { who: 'another device, as a guest', device: 'other', user: 'none', may: false },
    { who: 'a caller naming no device', device: 'none', user: 'none', may: false },
    { who: 'another user on another device', device: 'other', user: 'stranger', may: false },
  ] as const)('$who may relink and remove it: $may', async ({ device, user, may }) => {
    const uid = newDeviceUid();
    const token = `fcm-${uid}`;
    const owner = await signIn(service, seededPhones.active);
    const stranger = await signIn(service, seededPhones.free);
    // Shadows the outer helper. The device in the payload is separate from the one in the headers,
    // so a caller can claim a device it does not identify itself as.
    const register = (headers: Record<string, string>, deviceUid = uid) =>
      service.call({
        method: 'PUT',
        url: '/api/v1/push/tokens',
        payload: { token, platform: 'android', device_uid: deviceUid },
        headers,
      });
    // Tells two cases apart: undefined means the row is gone, null means the token is registered
    // without a user.
    const linkedTo = () =>
      (
        service.db.prepare('SELECT user_id FROM push_tokens WHERE token_hash = ?').get(hash(token)) as
          { user_id: number | null } | undefined
      )?.user_id;
    expect((await register({ ...bearer(owner.token), 'x-device-id': uid })).status).toBe(200);
    const ownerId = linkedTo();

    // Spreading false adds nothing, so 'none' leaves its header out altogether.
    const headers: Record<string, string> = {
      ...(device === 'own' && { 'x-device-id': uid }),
      ...(device === 'other' && { 'x-device-id': newDeviceUid() }),
      ...(user === 'owner' && bearer(owner.token)),
      ...(user === 'stranger' && bearer(stranger.token)),
    };
    // The caller naming no device still puts the owner's uid in the payload; the expected 403
    // shows that the payload alone proves nothing.
    const relink = await register(headers, headers['x-device-id'] ?? uid);
    expect(relink.status).toBe(may ? 200 : 403);
    // An allowed relink takes on the caller's identity: the signed-out device leaves the token
    // with no user, the owner keeps it. A refused one must leave the link unchanged.
    expect(linkedTo()).toBe(may ? (user === 'owner' ? ownerId : null) : ownerId);

    // The allowed relink may have cleared the user, so the owner's registration is restored before
    // removal is tried.
    expect((await register({ ...bearer(owner.token), 'x-device-id': uid })).status).toBe(200);
    const removal = await service.call({
      method: 'DELETE',
      url: `/api/v1/push/tokens/${hash(token)}`,
      headers,
    });
    // A refused removal answers 404, the same as for a token already removed, whereas a refused
    // relink answers 403.
    expect(removal.status).toBe(may ? 200 : 404);
    expect(linkedTo()).toBe(may ? undefined : ownerId);
  });

  // Each payload has one field missing, empty or of the wrong type, and the error must name that
  // field.
  it.each([
    [{ platform: 'android', device_uid: 'abc' }, 'token'],
    [{ token: '', platform: 'android', device_uid: 'abc' }, 'token'],
    [{ token: 't', platform: 7, device_uid: 'abc' }, 'platform'],
    [{ token: 't', platform: 'android' }, 'device_uid'],
  ])('refuses %j (422)', async (payload, field) => {
    const res = await register(payload);
    expect(res.status).toBe(422);
    expect(res.body.error.details.field).toBe(field);
  });

  it('answers 404 for a removal that is not a digest', async () => {
    expect((await service.call({ method: 'DELETE', url: '/api/v1/push/tokens/not-a-digest' })).status).toBe(
      404,
    );
  });
});

/** Reads Server-Sent Events off a live stream until `count` message events have arrived. */
async function readEvents(
  res: Response,
  count: number,
  onConnected: () => void,
): Promise<{ first: string; events: { event: string; data: any }[] }> {
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  let first = '';
  const events: { event: string; data: any }[] = [];
  while (events.length < count) {
    const { value, done } = await reader.read();
    if (done) break;
    // `stream: true` holds back a character split between two chunks, which matters for the
    // Persian text sent here.
    buffer += decoder.decode(value, { stream: true });
    // Runs once, on the first chunk, and lets the caller wait for the connection while reading
    // goes on.
    if (!first) {
      first = buffer.split('\n')[0]!;
      onConnected();
    }
    let end;
    // A blank line ends an event. One chunk may hold several events or only part of one, so
    // complete blocks are taken off and the rest waits for the next read.
    while ((end = buffer.indexOf('\n\n')) >= 0) {
      const block = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      const lines = block.split('\n');
      // The slices cut off the 7 characters of 'event: ' and the 6 of 'data: '. Comment blocks
      // such as the greeting and heartbeats have neither line and are skipped.
      const event = lines.find((l) => l.startsWith('event: '))?.slice(7);
      const data = lines.find((l) => l.startsWith('data: '))?.slice(6);
      if (event && data) events.push({ event, data: JSON.parse(data) });
    }
  }
  // The server keeps the stream open after the last expected event, so the reader has to end it.
  await reader.cancel();
  return { first, events };
}

describe('development push channel', () => {
  it('streams messages to a token, queues them while no stream is open, and says how many were delivered', async () => {
    // Port 0 lets the system pick a free port, which is then read back from the server.
    await service.app.listen({ port: 0, host: '127.0.0.1' });
    const address = service.app.server.address() as { port: number };
    const base = `http://127.0.0.1:${address.port}`;
    const { token } = await (await fetch(`${base}/dev/push/tokens`, { method: 'POST' })).json();
    // The token goes unescaped into a query and a path below, so it has to consist of URL-safe
    // characters.
    expect(token).toMatch(/^[A-Za-z0-9_-]{20,}$/);

    const send = (payload: object) =>
      fetch(`${base}/dev/push`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(payload),
      }).then((r) => r.json());
    // Sent before the client connects: kept for it.
    expect(await send({ token, data: { link: '/movies/sayeh-kooh', type: 'broadcast' } })).toEqual({
      delivered: 0,
    });

    const stream = await fetch(`${base}/dev/push/stream?token=${token}`);
    expect(stream.headers.get('content-type')).toMatch(/^text\/event-stream/);
    let connected!: () => void;
    // The promise executor runs at once, so `connected` is assigned before `readEvents` can call
    // it.
    const open = new Promise<void>((resolve) => (connected = resolve));
    // Not awaited yet: it waits for two events, the queued one and the live one, and the second
    // has not been sent.
    const reading = readEvents(stream, 2, () => connected());
    // The first line arrives once the stream is registered, so the next message goes out live.
    await open;
    const live = await send({
      all: true,
      notification: { title: 'قسمت تازه', body: 'قسمت ۳ آمد', image: 'https://example.org/a.png' },
      data: {
        link: '/series/karvansara/watch/12',
        campaign_id: 'c-1',
        type: 'new_episode',
        image: 'https://example.org/b.png',
      },
    });
    // One token with one open stream gives 1. The earlier send gave 0 because queued messages do
    // not count as delivered.
    expect(live).toEqual({ delivered: 1 });
    const { first, events } = await reading;
    expect(first).toBe(': connected');
    expect(events.map((e) => e.event)).toEqual(['message', 'message']);
    // The queued message comes first, and without a `notification` key, since none was sent.
    expect(events[0]!.data).toEqual({
      messageId: expect.any(String),
      data: { link: '/movies/sayeh-kooh', type: 'broadcast' },
    });
    expect(events[1]!.data).toMatchObject({
      notification: { title: 'قسمت تازه', body: 'قسمت ۳ آمد' },
      data: { campaign_id: 'c-1', type: 'new_episode' },
    });
    expect(events[0]!.data.messageId).not.toBe(events[1]!.data.messageId);

    // Once the token is deleted, a send to it must answer 404 and not queue for it.
    expect((await fetch(`${base}/dev/push/tokens/${token}`, { method: 'DELETE' })).status).toBe(204);
    expect(
      (
        await fetch(`${base}/dev/push`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ token }),
        })
      ).status,
    ).toBe(404);
  });

  it.each([
    [{}, 'token'],
    [{ token: 5 }, 'token'],
    [{ all: true, notification: 'hi' }, 'notification'],
    [{ all: true, data: { link: 5 } }, 'data.link'],
  ])('refuses %j (422)', async (payload, field) => {
    // Bad fields are refused even with `all` set and no token issued, so validation does not
    // depend on there being a recipient.
    const res = await service.call({ method: 'POST', url: '/dev/push', payload });
    expect(res.status).toBe(422);
    expect(res.body.error.details.field).toBe(field);
  });

  it('answers 404 for a stream of an unknown token', async () => {
    expect((await service.call({ url: '/dev/push/stream?token=nope' })).status).toBe(404);
  });
});
