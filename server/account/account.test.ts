/*
 * Drives sign-in by SMS code, tokens, subscription states and devices through requests to a
 * service that is started before each test and closed after it. The usual path is requestCode,
 * then lastCode to read the code from the development inbox, then verify to trade it for a token,
 * which bearer turns into a header; signIn covers a whole sign-in where its steps are not the
 * subject. Time moves by service.advance, so validity, cool-down and hourly limits are tested
 * without waiting, and the order of advances and requests matters.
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

/**
 * Reassigned before each test. The helpers below read it when called, so they reach the service of
 * the running test.
 */
let service: TestService;
beforeEach(async () => {
  service = await startTestService();
});
// Returns the result of close(), so that Vitest waits for it if it is a promise.
afterEach(() => service.close());

/**
 * Takes `unknown` so that tests can also send numbers, null and arrays as the phone.
 */
const requestCode = (phone: unknown) =>
  service.call({ method: 'POST', url: '/api/v1/auth/otp/request', payload: { phone, purpose: 'login' } });
/**
 * The number must be encoded, since a bare "+" in a query is read as a space. The code sits at the
 * top of the body here, not under `data`.
 */
const lastCode = async (phone: string) =>
  (await service.call({ url: `/dev/otp?phone=${encodeURIComponent(phone)}` })).body.code as string;
/**
 * Without a uid each call poses as a new device; pass one to come back as the same device.
 */
const verify = (phone: string, code: string, uid = newDeviceUid()) =>
  service.call({
    method: 'POST',
    url: '/api/v1/auth/otp/verify',
    payload: { phone, code, device_uid: uid, device_name: 'Pixel 8', platform: 'android', app_build: 11 },
  });
/**
 * Changes the first digit only, always to a different one, and keeps the length: "91234" becomes
 * "11234" (9 % 9 + 1 = 1) and "51234" becomes "61234". The result is thus a well-formed code that
 * cannot be the right one.
 */
const wrong = (code: string) => String((Number(code[0]) % 9) + 1) + code.slice(1);

describe('asking for a code', () => {
  it('sends a code by SMS to the console and the inbox, answering its validity and resend wait', async () => {
    // Persian digits, spaces and the leading zero all have to be normalised: the answer carries
    // the number as "+989121234567".
    const res = await requestCode('۰۹۱۲ ۱۲۳ ۴۵۶۷');
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({
      phone: '+989121234567',
      expires_in: 120,
      resend_after: 60,
      code_length: 5,
    });
    // The three digits after the operator prefix are hidden, here "123".
    expect(res.body.data.phone_masked).toBe('+98912***4567');
    const code = await lastCode('+989121234567');
    expect(code).toMatch(/^\d{5}$/);
    // The code appears in exactly one printed line, so one request sends one message.
    expect(service.printed.filter((l) => l.includes(code))).toHaveLength(1);
    // "+" unencoded in a query arrives as a space; the inbox still finds the number.
    expect((await service.call({ url: '/dev/otp?phone=+989121234567' })).body.code).toBe(code);
  });

  it('sends six-digit codes to the account set up for them', async () => {
    await requestCode(seededPhones.sixDigits);
    expect(await lastCode(seededPhones.sixDigits)).toMatch(/^\d{6}$/);
  });

  // In turn: a number that does not start with 09, one that is a digit short after +98, and no
  // number at all.
  it.each([['0812 123 4567'], ['+98 912 123 456'], ['hello']])(
    'refuses %j as a mobile number (422)',
    async (phone) => {
      const res = await requestCode(phone);
      expect(res.status).toBe(422);
      expect(res.body.error.code).toBe('invalid_phone');
    },
  );

  // Each row is spread into arguments, so the doubly nested last one passes an array holding a
  // valid number, which must be refused as well.
  it.each([[12345], [null], [['09121234567']]])('refuses a phone of the wrong type %j', async (phone) => {
    const res = await requestCode(phone);
    expect(res.status).toBe(422);
    expect(res.body.error.details.field).toBe('phone');
  });

  it('holds back a new code during the cool-down with the wait in header and details', async () => {
    await requestCode(seededPhones.free);
    service.advance(20_000);
    const res = await requestCode(seededPhones.free);
    expect(res.status).toBe(429);
    // 60 seconds of cool-down less the 20 that passed leave 40. The header carries it as a string,
    // the details as a number.
    expect(res.headers['retry-after']).toBe('40');
    expect(res.body.error.details.retry_after).toBe(40);
    // Now exactly 60 seconds have passed since the first code, and that is already enough for the
    // next one.
    service.advance(40_000);
    expect((await requestCode(seededPhones.free)).status).toBe(200);
  });

  it('limits a number to five codes an hour', async () => {
    for (let i = 0; i < 5; i++) {
      expect((await requestCode(seededPhones.free)).status).toBe(200);
      // One second more than the cool-down, so that only the hourly limit can refuse the sixth
      // request, which comes after 305 seconds.
      service.advance(61_000);
    }
    const res = await requestCode(seededPhones.free);
    expect(res.status).toBe(429);
    // The cool-down never asks for more than 60 seconds, so a longer wait shows that the hourly
    // limit answered.
    expect(Number(res.headers['retry-after'])).toBeGreaterThan(60);
  });

  it('limits codes per client address, except from loopback', async () => {
    // Each index gives a number of its own, 7 becoming "09350000007", so the limits per number
    // stay out of play and only the address counts.
    const from = (remoteAddress: string, i: number) =>
      service.call({
        method: 'POST',
        url: '/api/v1/auth/otp/request',
        payload: { phone: `0935${String(i).padStart(7, '0')}` },
        remoteAddress,
      });
    // Thirty requests pass and the next one from the same address is refused, while another
    // address is unaffected. The 35 from loopback go beyond that limit on purpose, and the index
    // ranges do not overlap.
    for (let i = 0; i < 30; i++) expect((await from('203.0.113.5', i)).status).toBe(200);
    expect((await from('203.0.113.5', 30)).status).toBe(429);
    expect((await from('203.0.113.6', 31)).status).toBe(200);
    for (let i = 40; i < 75; i++) expect((await from('127.0.0.1', i)).status).toBe(200);
  });

  it('answers nothing in the inbox for a number never sent a code', async () => {
    const res = await service.call({ url: '/dev/otp?phone=%2B989129999999' });
    expect(res.status).toBe(404);
    expect(res.body.error.code).toBe('not_found');
  });
});

describe('verifying a code', () => {
  it('signs in with a token and the user, and the token opens /auth/me', async () => {
    await requestCode(seededPhones.active);
    const res = await verify(seededPhones.active, await lastCode(seededPhones.active));
    expect(res.status).toBe(200);
    // 43 characters of unpadded base64url are what 32 bytes take up.
    expect(res.body.data.token).toMatch(/^kv1\.[A-Za-z0-9_-]{43}$/);
    expect(res.body.data.user).toMatchObject({
      phone: seededPhones.active,
      display_name: 'سارا محمدی',
      is_entitled: true,
    });
    expect(res.body.data.device).toMatchObject({
      platform: 'android',
      status: 'active',
      is_current: true,
      name: 'Pixel 8',
    });
    const me = await service.call({ url: '/api/v1/auth/me', headers: bearer(res.body.data.token) });
    expect(me.body.data.id).toBe(res.body.data.user.id);
  });

  it('never stores the token or the code in the clear', async () => {
    const { token } = await signIn(service, seededPhones.free);
    const code = await lastCode(seededPhones.free);
    // The table names come from the database itself, so a table added later is searched without
    // changing this test.
    const tables = (
      service.db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table'`).all() as { name: string }[]
    ).map((t) => t.name);
    const dump = JSON.stringify(tables.map((name) => service.db.prepare(`SELECT * FROM "${name}"`).all()));
    expect(dump).not.toContain(token);
    // Leaves out the "kv1." prefix, so storing only the rest of the token would fail the test too.
    expect(dump).not.toContain(token.slice(4));
    // The digest is taken over the whole token, prefix included. Finding it also proves that the
    // dump really holds the token's row.
    expect(dump).toContain(createHash('sha256').update(token).digest('hex'));
    const otpRows = service.db.prepare('SELECT * FROM otp_codes').all();
    // The quotes restrict the search to a whole string value, because the same five digits could
    // turn up by chance inside a hash or a longer number.
    expect(JSON.stringify(otpRows)).not.toMatch(new RegExp(`"${code}"`));
  });

  it('counts down attempts on a wrong code and burns the code after the last one', async () => {
    await requestCode(seededPhones.free);
    const code = await lastCode(seededPhones.free);
    const lefts: number[] = [];
    for (let i = 0; i < 5; i++) {
      const res = await verify(seededPhones.free, wrong(code));
      expect(res.status).toBe(400);
      expect(res.body.error.code).toBe('invalid_code');
      lefts.push(res.body.error.details.attempts_left);
    }
    // The fifth wrong code still answers invalid_code, with 0 left; only the try after it, though
    // correct, gets otp_expired.
    expect(lefts).toEqual([4, 3, 2, 1, 0]);
    const after = await verify(seededPhones.free, code);
    expect(after.status).toBe(400);
    expect(after.body.error.code).toBe('otp_expired');
  });

  it('answers otp_expired once the code has run out, and for a number without a code', async () => {
    await requestCode(seededPhones.free);
    const code = await lastCode(seededPhones.free);
    // One wrong try brings the attempts from 5 to 4, so the 4 expected below shows that the count
    // outlives the code's validity and that the late try does not lower it.
    await verify(seededPhones.free, wrong(code));
    // One second past the validity of 120 seconds.
    service.advance(121_000);
    const late = await verify(seededPhones.free, code);
    expect(late.status).toBe(400);
    expect(late.body.error).toMatchObject({ code: 'otp_expired', details: { attempts_left: 4 } });
    const none = await verify('+989129999999', '12345');
    expect(none.body.error.code).toBe('otp_expired');
  });

  it('uses a code once, and a new code replaces the old one', async () => {
    await requestCode(seededPhones.free);
    const first = await lastCode(seededPhones.free);
    // Long enough for the cool-down of 60 seconds, short enough for the first code's 120. The
    // first code is therefore refused because it was replaced, not because it ran out.
    service.advance(61_000);
    await requestCode(seededPhones.free);
    const second = await lastCode(seededPhones.free);
    // Two codes may happen to be equal; trying the first would then use up the second and break
    // the next line.
    if (first !== second) expect((await verify(seededPhones.free, first)).status).toBe(400);
    expect((await verify(seededPhones.free, second)).status).toBe(200);
    expect((await verify(seededPhones.free, second)).status).toBe(400);
  });

  // No separate registration is needed: verifying the code creates the account, with no name and
  // no subscription.
  it('opens an account for a number seen for the first time', async () => {
    const { status, body } = await signIn(service, '+989351234567');
    expect(status).toBe(200);
    expect(body.data.user).toMatchObject({
      phone: '+989351234567',
      display_name: null,
      subscription: null,
      is_entitled: false,
    });
  });

  it('refuses a disabled account with 401 on verify', async () => {
    const res = await signIn(service, seededPhones.disabled);
    expect(res.status).toBe(401);
    expect(res.body.error.code).toBe('account_disabled');
  });

  it.each([
    [{ code: 12345 }, 'code'],
    [{ device_uid: '' }, 'device_uid'],
    [{ device_uid: 'a b' }, 'device_uid'],
    [{ platform: 'Android TV' }, 'platform'],
    [{ app_build: '11' }, 'app_build'],
  ])('refuses a malformed body %j (422)', async (patch, field) => {
    await requestCode(seededPhones.free);
    // The patch comes last so that it overrides one field of a well-formed body. The fixed code
    // need not be the one sent, because the shape is checked first and answers 422 instead of 400.
    const payload = {
      phone: seededPhones.free,
      code: '12345',
      device_uid: newDeviceUid(),
      platform: 'android',
      ...patch,
    };
    const res = await service.call({ method: 'POST', url: '/api/v1/auth/otp/verify', payload });
    expect(res.status).toBe(422);
    expect(res.body.error.details.field).toBe(field);
  });
});

describe('subscription states on /auth/me', () => {
  const me = async (phone: string) => {
    const { token } = await signIn(service, phone);
    return (await service.call({ url: '/api/v1/auth/me', headers: bearer(token) })).body.data;
  };

  it('shows an active subscription with its end date in the Persian calendar', async () => {
    const user = await me(seededPhones.active);
    expect(user.is_entitled).toBe(true);
    expect(user.subscription).toMatchObject({ status: 'active', is_lifetime: false, plan_code: 'vip-3m' });
    // Day, month name and a year from ۱۴۰۰ to ۱۴۹۹, with the numbers in Persian digits.
    expect(user.subscription.ends_at_jalali).toMatch(/^[۰-۹]+ \S+ ۱۴[۰-۹]{2}$/);
    // Compared with the service's clock, which the tests move, and not with the machine's.
    expect(Date.parse(user.subscription.ends_at)).toBeGreaterThan(service.now);
  });

  // toMatchObject ignores fields that are not listed, so the expired row says nothing about its
  // end date, while the lifetime row requires a null one.
  it.each([
    ['lifetime', seededPhones.lifetime, { status: 'active', is_lifetime: true, ends_at_jalali: null }, true],
    ['expired', seededPhones.expired, { status: 'expired', is_lifetime: false }, false],
  ])('shows a %s subscription', async (_name, phone, subscription, entitled) => {
    const user = await me(phone);
    expect(user.subscription).toMatchObject(subscription);
    expect(user.is_entitled).toBe(entitled);
  });

  // Entitlement must not be derived from the subscription alone: here that is null and the viewer
  // is still entitled.
  it('shows an operator bundle as entitlement without a subscription', async () => {
    const user = await me(seededPhones.operator);
    expect(user).toMatchObject({ subscription: null, is_entitled: true, display_name: null });
    expect(user.operator_bundle).toBeTruthy();
  });

  it('turns an active subscription into expired once its end passes', async () => {
    const { token } = await signIn(service, seededPhones.sixDigits);
    // 21 days later the token from before still works, and the same request now reports the
    // subscription as expired, without a new sign-in.
    service.advance(21 * 86_400_000);
    const user = (await service.call({ url: '/api/v1/auth/me', headers: bearer(token) })).body.data;
    expect(user.subscription.status).toBe('expired');
    expect(user.is_entitled).toBe(false);
  });
});

describe('devices and tokens', () => {
  // The unknown token has the proper prefix and length, so it is refused because nobody holds it
  // and not because of its form.
  it.each([
    ['no header', {}],
    ['an unknown token', bearer('kv1.' + 'x'.repeat(43))],
    ['a malformed header', { authorization: 'Token abc' }],
  ])('refuses /auth/me with %s (401)', async (_name, headers) => {
    const res = await service.call({ url: '/api/v1/auth/me', headers });
    expect(res.status).toBe(401);
    expect(res.body.error.code).toBe('unauthenticated');
  });

  it('lists the devices with the current one marked and revoked ones kept', async () => {
    const { token } = await signIn(service, seededPhones.active);
    await signIn(service, seededPhones.active, { platform: 'android_tv' });
    const list = (await service.call({ url: '/api/v1/auth/devices', headers: bearer(token) })).body.data;
    expect(list).toHaveLength(2);
    expect(list.filter((d: { is_current: boolean }) => d.is_current)).toHaveLength(1);
    // Sorted before comparing, so the order of the list is left open.
    expect(list.map((d: { platform: string }) => d.platform).sort()).toEqual(['android', 'android_tv']);
  });

  it('refuses a sixth device with 409 and max_devices, and lets it in once a seat is freed', async () => {
    // This account has its five seats taken from the start, so even the first sign-in is refused.
    const full = await signIn(service, seededPhones.full);
    expect(full.status).toBe(409);
    expect(full.body.error).toMatchObject({ code: 'device_limit', details: { max_devices: 5 } });

    const five = [];
    // At thirteen minutes apart no more than five sign-ins fall within an hour, which is just what
    // a number is allowed; the cool-down has passed each time as well.
    for (let i = 0; i < 5; i++) {
      five.push(await signIn(service, seededPhones.active));
      service.advance(13 * 60_000); // stays under the hourly limit of codes per number
    }
    expect(five.map((s) => s.status)).toEqual([200, 200, 200, 200, 200]);
    const sixth = newDeviceUid();
    // The uid is kept for the second try below, which shows that an earlier refusal does not bar a
    // device once there is room.
    const refused = await signIn(service, seededPhones.active, { uid: sixth });
    expect(refused.status).toBe(409);
    service.advance(13 * 60_000);
    // The first device removes the fifth: any signed-in device of the account may free a seat, not
    // only the one that holds it.
    const freed = await service.call({
      method: 'DELETE',
      url: `/api/v1/auth/devices/${five[4]!.body.data.device.id}`,
      headers: bearer(five[0]!.token),
    });
    expect(freed.status).toBe(200);
    expect((await signIn(service, seededPhones.active, { uid: sixth })).status).toBe(200);
  });

  it('signs a seated device in again without taking another seat', async () => {
    const uid = newDeviceUid();
    const a = await signIn(service, seededPhones.active, { uid });
    const b = await signIn(service, seededPhones.active, { uid });
    expect(b.status).toBe(200);
    // Asks with the second token, as the first one has ended.
    const list = (await service.call({ url: '/api/v1/auth/devices', headers: bearer(b.token) })).body.data;
    expect(list.filter((d: { status: string }) => d.status === 'active')).toHaveLength(1);
    // The earlier token of the same device ends with the new sign-in.
    expect((await service.call({ url: '/api/v1/auth/me', headers: bearer(a.token) })).status).toBe(401);
  });

  it('revoking a device ends its token at once; a second removal answers 404', async () => {
    const phone = await signIn(service, seededPhones.active);
    const tv = await signIn(service, seededPhones.active, { platform: 'android_tv' });
    const tvId = tv.body.data.device.id;
    const del = await service.call({
      method: 'DELETE',
      url: `/api/v1/auth/devices/${tvId}`,
      headers: bearer(phone.token),
    });
    expect(del.status).toBe(200);
    // The home address is checked too: there a revoked token must also get 401.
    for (const url of ['/api/v1/auth/me', '/api/v1/home?platform=android_tv']) {
      expect((await service.call({ url, headers: bearer(tv.token) })).status).toBe(401);
    }
    const again = await service.call({
      method: 'DELETE',
      url: `/api/v1/auth/devices/${tvId}`,
      headers: bearer(phone.token),
    });
    expect(again.status).toBe(404);
    const list = (await service.call({ url: '/api/v1/auth/devices', headers: bearer(phone.token) })).body
      .data;
    // Removal keeps the row and changes its status, so the device stays in the list although a
    // second removal answers 404.
    expect(list.find((d: { id: number }) => d.id === tvId).status).toBe('revoked');
  });

  // An id that is not a number is answered like one that matches no device: 404, not 422.
  it.each(['abc', '0', '99999'])('answers 404 for removing device %s', async (id) => {
    const { token } = await signIn(service, seededPhones.active);
    const res = await service.call({
      method: 'DELETE',
      url: `/api/v1/auth/devices/${id}`,
      headers: bearer(token),
    });
    expect(res.status).toBe(404);
  });

  it("cannot remove another account's device", async () => {
    const mine = await signIn(service, seededPhones.active);
    const theirs = await signIn(service, seededPhones.lifetime);
    const res = await service.call({
      method: 'DELETE',
      url: `/api/v1/auth/devices/${theirs.body.data.device.id}`,
      headers: bearer(mine.token),
    });
    // The same 404 as for an id that does not exist, so the answer does not tell that the device
    // belongs to someone else. The next line makes sure that its token still works.
    expect(res.status).toBe(404);
    expect((await service.call({ url: '/api/v1/auth/me', headers: bearer(theirs.token) })).status).toBe(200);
  });

  it('logout ends the token and frees the seat, also when sent with an empty JSON body', async () => {
    const { token } = await signIn(service, seededPhones.active);
    // The header announces JSON but the body is empty, which JSON.parse would refuse; logout has
    // to accept it all the same.
    const out = await service.call({
      method: 'POST',
      url: '/api/v1/auth/logout',
      headers: { ...bearer(token), 'content-type': 'application/json' },
      payload: '',
    });
    expect(out.status).toBe(200);
    expect((await service.call({ url: '/api/v1/auth/me', headers: bearer(token) })).status).toBe(401);
    // Without a token there is nothing to end, so logout answers 401 and not a silent success.
    expect((await service.call({ method: 'POST', url: '/api/v1/auth/logout' })).status).toBe(401);
  });
});
