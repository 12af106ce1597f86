/*
 * Drives TV sign-in from both sides over HTTP: the TV asking for a code and polling, and a person
 * approving or denying on the activation page. The helpers share one service, replaced before each
 * test, whose clock moves only when a test or helper advances it. Expiry, polling intervals and
 * waits are therefore exact and need no real time. Most checks on the page end with another poll,
 * to show what the TV learns.
 */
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
// A new database and clock per test keep code limits, used seats and poll times from leaking into
// the next one.
beforeEach(async () => {
  service = await startTestService();
});
afterEach(() => service.close());

/**
 * Posts URL-encoded fields, as a plain HTML form in a browser does.
 */
const form = (url: string, fields: Record<string, string>) =>
  service.call({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });

async function newCode(name = 'تلویزیون اندروید', uid = newDeviceUid()) {
  const res = await service.call({
    method: 'POST',
    url: '/api/v1/auth/tv/code',
    payload: { device_uid: uid, device_name: name, platform: 'android_tv' },
  });
  // A refused request has no data to spread, which adds nothing, so the status can still be read.
  return { ...res.body.data, uid, status: res.status } as {
    device_code: string;
    user_code: string;
    expires_in: number;
    interval: number;
    verify_url: string;
    qr_url: string;
    uid: string;
    status: number;
  };
}

const poll = (deviceCode: string) =>
  service.call({ url: `/api/v1/auth/tv/poll?device_code=${encodeURIComponent(deviceCode)}` });
/** Polls the way the TV does: one interval after the last poll. */
const pollLater = (deviceCode: string) => {
  // 5000 ms clears the server's 4000 ms threshold whenever the last poll was made at the current
  // time or earlier.
  service.advance(5000);
  return poll(deviceCode);
};

/** A person on a phone: types the TV code and number, gets an SMS code, approves or denies. */
async function decideOnPage(userCode: string, phone: string, decision: 'approve' | 'deny') {
  // Sends "WDJB-MJHT" as "wdjb mjht", so each decision also covers the loose spelling people type.
  const start = await form('/activate', { user_code: userCode.toLowerCase().replace('-', ' '), phone });
  expect(start.status).toBe(200);
  // The SMS code exists only after the first step, so that step must have succeeded before the
  // inbox is read.
  const { code } = (await service.call({ url: `/dev/otp?phone=${encodeURIComponent(phone)}` })).body;
  return form('/activate/confirm', { user_code: userCode, phone, otp: code, decision });
}

describe('device code', () => {
  it('issues a readable user code with its interval, expiry and verification links', async () => {
    const code = await newCode();
    expect(code.status).toBe(200);
    // The ranges leave out A, E, I, O, U and Y, which matches the alphabet codes are drawn from.
    expect(code.user_code).toMatch(/^[B-DF-HJ-NP-TV-XZ]{4}-[B-DF-HJ-NP-TV-XZ]{4}$/);
    expect(code.device_code.length).toBeGreaterThanOrEqual(40);
    expect(code).toMatchObject({ expires_in: 600, interval: 5 });
    expect(code.verify_url).toMatch(/^http:\/\/[^/]+\/activate$/);
    expect(code.qr_url).toBe(`${code.verify_url}?code=${code.user_code}`);
  });

  it.each([[{}], [{ device_uid: 5 }], [{ device_uid: 'ok', platform: 'TV!' }]])(
    'refuses %j (422)',
    async (payload) => {
      expect((await service.call({ method: 'POST', url: '/api/v1/auth/tv/code', payload })).status).toBe(422);
    },
  );

  it('limits how many codes one device may ask for', async () => {
    const uid = newDeviceUid();
    // The clock stands still, so all ten codes fall inside one window and the eleventh request is
    // refused. Ten is also well below the allowance of 60 per address, so it is the device limit
    // that answers.
    for (let i = 0; i < 10; i++) expect((await newCode('TV', uid)).status).toBe(200);
    const res = await service.call({
      method: 'POST',
      url: '/api/v1/auth/tv/code',
      payload: { device_uid: uid },
    });
    expect(res.status).toBe(429);
    expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
  });
});

describe('polling', () => {
  it('goes pending → approved with a token for the TV → consumed', async () => {
    const code = await newCode('Sony Bravia');
    // Pending answers 202 rather than 200, so a TV can tell waiting from success by status alone.
    const pending = await pollLater(code.device_code);
    expect(pending.status).toBe(202);
    expect(pending.body.data).toEqual({ state: 'pending', interval: 5 });

    const done = await decideOnPage(code.user_code, seededPhones.active, 'approve');
    expect(done.status).toBe(200);
    expect(done.text).toContain('ورود تأیید شد');

    const approved = await pollLater(code.device_code);
    expect(approved.status).toBe(200);
    expect(approved.body.data.token).toMatch(/^kv1\./);
    expect(approved.body.data.device).toMatchObject({
      name: 'Sony Bravia',
      platform: 'android_tv',
      status: 'active',
    });
    // Using the token shows that it opens a session of the approving account, and that the session
    // records how it was made.
    const me = await service.call({ url: '/api/v1/auth/me', headers: bearer(approved.body.data.token) });
    expect(me.body.data).toMatchObject({ phone: seededPhones.active, login_method: 'tv_code' });

    // An approval yields one token: the same device code is finished afterwards, even though its
    // ten minutes are not over.
    const after = await pollLater(code.device_code);
    expect(after.status).toBe(410);
    expect(after.body.error.details).toEqual({ state: 'consumed' });
  });

  it('ends with 410 denied when the person denies', async () => {
    const code = await newCode();
    // Denying goes through the same SMS check as approving.
    const done = await decideOnPage(code.user_code, seededPhones.free, 'deny');
    expect(done.text).toContain('ورود رد شد');
    const res = await pollLater(code.device_code);
    expect(res.status).toBe(410);
    expect(res.body.error.details.state).toBe('denied');
  });

  it('ends with 410 expired once the code runs out, and for codes it never issued', async () => {
    const code = await newCode();
    // Exactly the 600 seconds of the code's life: the expiry moment itself already counts as
    // expired.
    service.advance(600_000);
    const res = await poll(code.device_code);
    expect(res.status).toBe(410);
    expect(res.body.error.details.state).toBe('expired');
    // The person's side must refuse the expired code too, not only the poll.
    expect((await form('/activate', { user_code: code.user_code, phone: seededPhones.free })).status).toBe(
      400,
    );
    // An unknown device code looks the same to the TV as an expired one, while a missing parameter
    // is an invalid request and gets 422.
    expect((await poll('never-issued')).body.error.details.state).toBe('expired');
    expect((await service.call({ url: '/api/v1/auth/tv/poll' })).status).toBe(422);
  });

  it('answers 429 with the wait when polled faster than the interval', async () => {
    const code = await newCode();
    await pollLater(code.device_code);
    // Only 1000 ms after an accepted poll, so below the 4000 ms threshold.
    service.advance(1000);
    const fast = await poll(code.device_code);
    expect(fast.status).toBe(429);
    // The wait is the full interval, not the 4 seconds that remain of it.
    expect(fast.headers['retry-after']).toBe('5');
    expect(fast.body.error.details.retry_after).toBe(5);
    // The refused poll was not recorded, so this one counts as 6000 ms after the last accepted
    // one.
    expect((await pollLater(code.device_code)).status).toBe(202);
  });

  it('answers 409 while the approving account is full, and lets the TV in once a seat is free', async () => {
    const phones = [];
    // Four phones leave one of the account's five seats free, so the approval below goes through.
    for (let i = 0; i < 4; i++) {
      phones.push(await signIn(service, seededPhones.active));
      service.advance(13 * 60_000);
    }
    const code = await newCode();
    expect((await decideOnPage(code.user_code, seededPhones.active, 'approve')).status).toBe(200);
    // The last seat goes to another device after the approval.
    const fifth = await service.call({
      method: 'POST',
      url: '/dev/sessions',
      payload: { phone: seededPhones.active, device_uid: newDeviceUid() },
    });
    // This sign-in succeeds because an approval reserves no seat; the TV takes one only when its
    // poll issues the session.
    expect(fifth.status).toBe(200);
    const full = await pollLater(code.device_code);
    expect(full.status).toBe(409);
    expect(full.body.error).toMatchObject({ code: 'device_limit', details: { max_devices: 5 } });
    // A second 409 shows that the first did not use up or cancel the approval.
    expect((await pollLater(code.device_code)).status).toBe(409);

    // The second phone signs the first one out, which frees the seat without touching the TV's
    // request.
    await service.call({
      method: 'DELETE',
      url: `/api/v1/auth/devices/${phones[0]!.body.data.device.id}`,
      headers: bearer(phones[1]!.token),
    });
    // No new approval is given: the same device code now gets its token.
    const approved = await pollLater(code.device_code);
    expect(approved.status).toBe(200);
  });
});

describe('verification page', () => {
  it('tells a full account what the TV would meet, and approves nothing', async () => {
    const code = await newCode();
    const page = await decideOnPage(code.user_code, seededPhones.full, 'approve');
    expect(page.status).toBe(409);
    // Narrows the checks to the error paragraph, stopping at its first closing tag. [^] also
    // matches line breaks, and the empty fallback turns a missing notice into a failed expectation
    // rather than a thrown error.
    const notice = /<p class="notice error"[^]*?<\/p>/.exec(page.text)?.[0] ?? '';
    expect(notice).toContain('حداکثر ۵ دستگاه می‌توانند هم‌زمان وارد حساب باشند');
    expect(notice).toContain('At most 5 devices');
    expect(page.text).not.toContain('will be signed in in a moment');
    // The TV is still waiting, and may be approved once a seat is free.
    expect((await pollLater(code.device_code)).status).toBe(202);
    // Passes the cool-down before the same number asks for its second SMS code.
    service.advance(61_000);
    // A full account can still deny, since denying needs no seat.
    expect((await decideOnPage(code.user_code, seededPhones.full, 'deny')).status).toBe(200);
    expect((await pollLater(code.device_code)).body.error.details.state).toBe('denied');
  });

  it('stores a TV name without control and bidi formatting characters, joiners kept', async () => {
    const code = await newCode('\u202Eavirab\u202C TV\u0007\u2066 اتاق\u200Cخواب\u200F');
    const page = await form('/activate', { user_code: code.user_code, phone: seededPhones.free });
    expect(/دستگاه: ([^<]*)</.exec(page.text)?.[1]).toBe('avirab TV اتاق\u200Cخواب');
    // Reads the row as well as the page, to show the name is cleaned before it is stored and not
    // merely when displayed.
    const stored = service.db.prepare('SELECT device_name FROM tv_codes WHERE device_uid = ?').get(code.uid);
    expect(stored).toEqual({ device_name: 'avirab TV اتاق\u200Cخواب' });
  });

  it('serves bilingual forms without inline script or style under the strict policy', async () => {
    const code = await newCode();
    const page = await service.call({ url: `/activate?code=${code.user_code}` });
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(String(page.headers['content-security-policy'])).toContain("script-src 'self'");
    expect(page.text).toContain(`value="${code.user_code}"`);
    expect(page.text).toContain('dir="rtl"');
    expect(page.text).toContain('Sign in on your TV');
    // Covers script tags, style attributes and style elements alike, so the styling has to come
    // from the separate stylesheet requested next.
    expect(page.text).not.toMatch(/<script|style=|<style/);
    expect((await service.call({ url: '/activate/style.css' })).headers['content-type']).toMatch(
      /^text\/css/,
    );
  });

  it('escapes what the TV sent about itself', async () => {
    const code = await newCode('<img src=x onerror=alert(1)>');
    const res = await form('/activate', { user_code: code.user_code, phone: seededPhones.free });
    expect(res.text).not.toContain('<img src=x');
    // The escaped text must be present, or a page that simply left the name out would pass.
    expect(res.text).toContain('&lt;img src=x onerror=alert(1)&gt;');
  });

  it('keeps the person on the code step with attempts left after a wrong SMS code', async () => {
    const code = await newCode();
    await form('/activate', { user_code: code.user_code, phone: seededPhones.free });
    const sms = (await service.call({ url: `/dev/otp?phone=${encodeURIComponent(seededPhones.free)}` })).body
      .code as string;
    // Changes the first digit and keeps the length: 4 becomes 5, 8 becomes 9, and both 0 and 9
    // become 1. The result never equals the real code, so the test cannot pass or fail by chance.
    const wrong = String((Number(sms[0]) % 9) + 1) + sms.slice(1);
    const res = await form('/activate/confirm', {
      user_code: code.user_code,
      phone: seededPhones.free,
      otp: wrong,
      decision: 'approve',
    });
    expect(res.status).toBe(400);
    expect(res.text).toContain('4 attempts left');
    // A wrong SMS code decides nothing: the TV's request is still pending.
    expect((await pollLater(code.device_code)).status).toBe(202);
  });

  // The word "valid" is a marker, replaced in the test by a freshly issued code, because this
  // table is built before any service runs. The bad phone is thus tested with a good code, and its
  // 422 can only come from the number.
  it.each([
    ['an unknown code', { user_code: 'BBBB-BBBB', phone: '09125555555' }, 400],
    ['a malformed code', { user_code: '1234', phone: '09125555555' }, 400],
    ['a bad phone', { user_code: 'valid', phone: '12' }, 422],
  ])('refuses %s on the first step', async (_name, fields, status) => {
    const code = await newCode();
    const res = await form('/activate', {
      ...fields,
      user_code: fields.user_code === 'valid' ? code.user_code : fields.user_code,
    });
    expect(res.status).toBe(status);
    expect(res.text).toContain('class="notice error"');
  });

  it('refuses a disabled account', async () => {
    const code = await newCode();
    // The helper expects the first step to answer 200, so the refusal comes at the confirm step,
    // after the SMS code was sent.
    const res = await decideOnPage(code.user_code, seededPhones.disabled, 'approve');
    expect(res.status).toBe(400);
    expect(res.text).toContain('Your account has been disabled.');
    expect((await pollLater(code.device_code)).status).toBe(202);
  });
});
