import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { createHash } from 'node:crypto';
import { request as httpRequest, type ClientRequest, type IncomingMessage } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import {
  mediaAddress,
  newDeviceUid,
  plantCode,
  seededPhones,
  startTestService,
  type TestService,
} from './test-support';

// A small built client: the shell, a hashed script with its source map, a file outside /assets/.
let clientDir: string;
/**
 * The 400 repeats make the script compress very well, which the size check on the compressed asset
 * relies on.
 */
const script = `console.log(${JSON.stringify('کاویرنا '.repeat(400))});\n`;
beforeAll(() => {
  // mkdtempSync adds a random ending, so runs at the same time do not share a folder.
  clientDir = mkdtempSync(join(tmpdir(), 'kavirna-client-'));
  mkdirSync(join(clientDir, 'assets'));
  writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>Kavirna</title><div id="root"></div>');
  writeFileSync(join(clientDir, 'assets', 'index-Bx12cd.js'), script);
  writeFileSync(join(clientDir, 'assets', 'index-Bx12cd.js.map'), '{"version":3,"sources":[]}');
  // Lies outside assets and has no hash in its name, so it must be revalidated where the script is
  // cached for a year.
  writeFileSync(join(clientDir, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
});
afterAll(() => rmSync(clientDir, { recursive: true, force: true }));

let service: TestService;
beforeEach(async () => {
  service = await startTestService({ clientDir });
});
afterEach(() => service.close());

/**
 * The guard compares Origin with the protocol and host of the request. Injected requests carry
 * localhost:80 by default, so the port is spelled out.
 */
const own = 'http://localhost:80';
/**
 * Sets the JSON content type, without which these endpoints answer 415; extra headers are merged
 * in after it.
 */
const json = (payload: object, headers: Record<string, string> = {}) => ({
  headers: { 'content-type': 'application/json', ...headers },
  payload: JSON.stringify(payload),
});

describe('requests from other sites', () => {
  // The bodies are valid, as the accepting test below gets 200 with the same ones, so a refusal
  // can only come from the headers.
  const targets = [
    ['/dev/reset', {}],
    ['/dev/faults', { path: '/api/v1/genres', status: 500 }],
    ['/dev/push', { all: true }],
    ['/api/v1/auth/otp/request', { phone: seededPhones.free, purpose: 'login' }],
  ] as const;

  it.each(targets)(
    'refuses %s sent as text/plain, from a foreign origin or a cross-site page',
    async (url, body) => {
      // With neither Origin nor Sec-Fetch-Site the guard takes this for a tool, so the 415 is due
      // to the content type alone. Text and form bodies are the kinds a page can post to another
      // site without a CORS preflight.
      const plain = await service.call({
        method: 'POST',
        url,
        headers: { 'content-type': 'text/plain' },
        payload: JSON.stringify(body),
      });
      expect(plain.status).toBe(415);
      expect(plain.body.error.code).toBe('unsupported_media_type');
      const form = await service.call({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'phone=1',
      });
      expect(form.status).toBe(415);
      // Another port is another origin, so a page on localhost:5173 is refused too. A "null"
      // origin without Sec-Fetch-Site is refused because nothing says whose page it was.
      for (const headers of [
        { origin: 'https://evil.example' },
        { origin: 'http://localhost:5173' },
        { origin: 'null' },
        { 'sec-fetch-site': 'cross-site' },
      ] as Record<string, string>[]) {
        const res = await service.call({ method: 'POST', url, ...json(body, headers) });
        // The second argument puts the headers into the failure message, since all rounds share
        // this assertion.
        expect(res.status, JSON.stringify(headers)).toBe(403);
        expect(res.body.error.code).toBe('cross_site_request');
      }
      // Nothing was done: no fault installed.
      expect((await service.call({ url: '/api/v1/genres' })).status).toBe(200);
    },
  );

  it.each(targets)('accepts %s from its own pages and from tools that are no page', async (url, body) => {
    // The empty set is a command-line tool's request: it sends neither of the two headers that
    // browsers add.
    for (const headers of [{ origin: own, 'sec-fetch-site': 'same-origin' }, {}] as Record<
      string,
      string
    >[]) {
      const res = await service.call({ method: 'POST', url, ...json(body, headers) });
      expect(res.status, JSON.stringify(headers)).toBe(200);
      // The rule has no times and would otherwise stay in force for the next round.
      if (url === '/dev/faults') await service.call({ method: 'DELETE', url: '/dev/faults' });
      // Steps over the pause between two codes for one number; without it the second round of the
      // OTP request would be refused.
      service.advance(61_000);
    }
  });

  it('lets the verification page post its forms to itself, also without a referrer', async () => {
    // Form bodies are accepted on this page although the API and the development tools answer them
    // with 415.
    const post = (headers: Record<string, string>) =>
      service.call({
        method: 'POST',
        url: '/activate',
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
        payload: 'user_code=BBBB-BBBB&phone=09125555555',
      });
    // The unknown code reaches the page's own answer, not a refusal.
    expect((await post({ origin: own })).status).toBe(400);
    expect((await post({ origin: 'null', 'sec-fetch-site': 'same-origin' })).status).toBe(400);
    expect((await post({ origin: 'https://evil.example' })).status).toBe(403);
  });
});

describe('host names', () => {
  // Cuts each absolute link in the JSON down to scheme and host, stopping at the first slash or
  // quote; no match gives an empty list.
  const links = (body: unknown) => JSON.stringify(body).match(/https?:\/\/[^/"]+/g) ?? [];

  it('answers a foreign host 421 and never writes it into a link', async () => {
    for (const url of ['/api/v1/home?platform=android', '/', '/activate']) {
      const res = await service.call({ url, headers: { host: 'evil.example' } });
      expect(res.status).toBe(421);
      expect(res.text).not.toContain('evil.example');
    }
    // The same must hold for a POST, and a port does not help: hostName strips it before the name
    // is looked up.
    const tv = await service.call({
      method: 'POST',
      url: '/api/v1/auth/tv/code',
      ...json({ device_uid: newDeviceUid() }, { host: 'evil.example:8787' }),
    });
    expect(tv.status).toBe(421);
    const home = await service.call({ url: '/api/v1/home', headers: { host: '127.0.0.1:8787' } });
    // The set drops repeats but would fail if empty, so the answer has to contain at least one
    // link, with the port it was asked on.
    expect(new Set(links(home.body))).toEqual(new Set(['http://127.0.0.1:8787']));
  });

  it.each([
    '[::1]@evil.com',
    '[::1]evil.com',
    '[::1]:80@evil.com',
    'localhost:99999',
    'localhost:0',
    'localhost:',
    'localhost:08787',
    '127.000.000.001',
    '127.0.0.256',
    '127.1',
    'localhost@evil.com',
    'evil.com#.localhost',
    'localhost..',
  ])('answers the malformed host %j 421 and never writes it into a link', async (host) => {
    for (const url of ['/api/v1/home?platform=android', '/']) {
      const res = await service.call({ url, headers: { host } });
      expect(res.status, url).toBe(421);
      expect(res.text).not.toContain(host);
    }
  });

  it.each([
    'localhost',
    'LOCALHOST:8787',
    'tv.localhost:1',
    '127.0.0.1:65535',
    '127.12.0.3',
    '[::1]',
    '[::1]:8787',
  ])('answers the loopback name %s and writes it into links in lower case', async (host) => {
    const home = await service.call({ url: '/api/v1/home?platform=android', headers: { host } });
    expect(home.status).toBe(200);
    expect(new Set(links(home.body))).toEqual(new Set([`http://${host.toLowerCase()}`]));
  });

  it('answers the names it is configured with, and writes the public URL into links', async () => {
    // Both settings make names known: allowedHosts directly, publicUrl through its host part.
    const configured = await startTestService({
      settings: { allowedHosts: ['tv.lan'], publicUrl: 'https://kavirna.example' },
    });
    try {
      // Loopback names go on working beside the configured ones. The IPv6 name keeps its brackets
      // and loses only the port after them.
      for (const host of ['tv.lan:8787', 'kavirna.example', 'localhost', '[::1]:8787']) {
        const home = await configured.call({ url: '/api/v1/home', headers: { host } });
        expect(home.status, host).toBe(200);
        // Once a public URL is set, links no longer follow the Host header, whichever accepted
        // name was used.
        expect(new Set(links(home.body))).toEqual(new Set(['https://kavirna.example']));
      }
      expect((await configured.call({ url: '/api/v1/home', headers: { host: 'evil.example' } })).status).toBe(
        421,
      );
    } finally {
      await configured.close();
    }
  });
});

describe('secrets at rest and in logs', () => {
  it('stores a code that trying every code of its length does not find', async () => {
    const phone = seededPhones.free;
    await service.call({ method: 'POST', url: '/api/v1/auth/otp/request', ...json({ phone }) });
    const { code } = (await service.call({ url: `/dev/otp?phone=${encodeURIComponent(phone)}` })).body;
    const { code_hash: stored } = service.db
      .prepare('SELECT code_hash FROM otp_codes WHERE phone = ? AND used = 0')
      .get(phone) as { code_hash: string };
    const found: string[] = [];
    for (let guess = 10_000; guess <= 99_999; guess++) {
      const digest = createHash('sha256').update(`${phone}:${guess}`).digest('hex');
      if (digest === stored) found.push(String(guess));
    }
    expect(found).toEqual([]);
    expect(stored).not.toContain(code);
    // The code still signs in.
    const verified = await service.call({
      method: 'POST',
      url: '/api/v1/auth/otp/verify',
      ...json({ phone, code, device_uid: newDeviceUid() }),
    });
    expect(verified.status).toBe(200);
  });

  it('outside development mode names no whole phone number in any console line', async () => {
    const svc = await startTestService({ devMode: false });
    const phone = seededPhones.free;
    const form = (url: string, fields: Record<string, string>) =>
      svc.call({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(fields).toString(),
      });
    try {
      await svc.call({ method: 'POST', url: '/api/v1/auth/otp/request', ...json({ phone }) });
      plantCode(svc, phone, '12345');
      const verified = await svc.call({
        method: 'POST',
        url: '/api/v1/auth/otp/verify',
        ...json({ phone, code: '12345', device_uid: newDeviceUid() }),
      });
      expect(verified.status).toBe(200);
      svc.advance(61_000);
      const tv = await svc.call({
        method: 'POST',
        url: '/api/v1/auth/tv/code',
        ...json({ device_uid: newDeviceUid(), device_name: 'Bravia' }),
      });
      const { user_code, device_code } = tv.body.data;
      expect((await form('/activate', { user_code, phone })).status).toBe(200);
      plantCode(svc, phone, '54321');
      const approved = await form('/activate/confirm', {
        user_code,
        phone,
        otp: '54321',
        decision: 'approve',
      });
      expect(approved.status).toBe(200);
      expect((await svc.call({ url: `/api/v1/auth/tv/poll?device_code=${device_code}` })).status).toBe(200);

      expect(svc.printed.filter((line) => line.startsWith('[auth]'))).toHaveLength(3);
      for (const line of svc.printed) {
        expect(line).not.toMatch(/\+?98\d{10}|09\d{9}/);
        expect(line).not.toMatch(/12345|54321/);
      }
    } finally {
      await svc.close();
    }
  });

  it.each([
    [true, true],
    [false, false],
  ])('development mode %s prints the code: %s', async (devMode, printed) => {
    const svc = await startTestService({ devMode });
    try {
      const res = await svc.call({
        method: 'POST',
        url: '/api/v1/auth/otp/request',
        ...json({ phone: seededPhones.free }),
      });
      expect(res.status).toBe(200);
      // The line is printed in both modes; outside development mode it must lack the code.
      const line = svc.printed.find((l) => l.startsWith('[sms]'))!;
      expect(line).toBeDefined();
      // The phone number is cut out first, because its own digits would match the five-digit
      // pattern.
      expect(/\d{5}/.test(line.replace(/\+98\d+/, ''))).toBe(printed);
    } finally {
      await svc.close();
    }
  });
});

describe('TV code guessing', () => {
  // The default address makes calls share one budget unless a test passes another.
  const confirm = (userCode: string, otp: string, remoteAddress = '203.0.113.7') =>
    service.call({
      method: 'POST',
      url: '/activate/confirm',
      remoteAddress,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        user_code: userCode,
        phone: seededPhones.free,
        otp,
        decision: 'approve',
      }).toString(),
    });
  const tvCode = async () =>
    (
      await service.call({
        method: 'POST',
        url: '/api/v1/auth/tv/code',
        ...json({ device_uid: newDeviceUid(), device_name: 'Bravia' }),
      })
    ).body.data.user_code as string;
  const smsCode = async () => {
    await service.call({
      method: 'POST',
      url: '/api/v1/auth/otp/request',
      ...json({ phone: seededPhones.free }),
    });
    // Moves past the resend pause, so a test can ask for another code right away; the code just
    // sent is still readable afterwards.
    service.advance(61_000);
    return (await service.call({ url: `/dev/otp?phone=${encodeURIComponent(seededPhones.free)}` })).body
      .code as string;
  };
  // [^] also matches line breaks, which a dot would not, so a notice spread over several lines is
  // found whole.
  const notice = (text: string) => /<p class="notice error"[^]*?<\/p>/.exec(text)?.[0];

  it('counts confirm attempts per address and per code up to 429', async () => {
    const live = await tvCode();
    // Twenty wrong tries get the ordinary answer; the twenty-first from this address is refused.
    for (let i = 0; i < 20; i++) expect((await confirm('BBBB-BBBB', '11111')).status).toBe(400);
    expect((await confirm('BBBB-BBBB', '11111')).status).toBe(429);
    // The same budget for one code, whichever addresses the guesses come from.
    for (let i = 0; i < 20; i++)
      expect((await confirm(live, '11111', `198.51.100.${i + 1}`)).status).toBe(400);
    // This address has not tried before, so its own budget cannot be the cause: it is the
    // twenty-first guess at this one code.
    expect((await confirm(live, '11111', '198.51.100.200')).status).toBe(429);
  });

  it('tells nothing about whether a TV code is live', async () => {
    const live = await tvCode();
    // Still valid at this point; it goes stale only through the ten minutes added further down.
    const expired = await tvCode();
    const sms = await smsCode();
    // The first digit is changed to a different one in every case: 3 becomes 4, 0 becomes 1, and 9
    // wraps round to 1.
    const wrong = String((Number(sms[0]) % 9) + 1) + sms.slice(1);
    const [onLive, onUnknown] = [await confirm(live, wrong), await confirm('BBBB-BBBB', wrong)];
    expect(onLive.status).toBe(onUnknown.status);
    // Text in brackets is left out of the comparison; the rest of the two notices must be the
    // same.
    expect(notice(onLive.text)?.replace(/\(.*?\)/g, '')).toBe(
      notice(onUnknown.text)?.replace(/\(.*?\)/g, ''),
    );
    // The device name would give away that the code belongs to a waiting TV.
    expect(onLive.text).not.toContain('Bravia');
    // With a right SMS code: unknown and expired read alike.
    const unknown = await confirm('BBBB-BBBB', await smsCode());
    service.advance(600_000);
    // Asks for a new SMS code after the jump, so that only the TV code is stale.
    const late = await confirm(expired, await smsCode());
    expect([unknown.status, late.status]).toEqual([400, 400]);
    expect(notice(unknown.text)).toBe(notice(late.text));
    // Needed beside the comparison above: two missing notices would both be undefined and count as
    // equal.
    expect(notice(unknown.text)).toContain('not valid or has expired');
  });

  it('limits TV codes per address as well as per device', async () => {
    // A new device uid each time keeps the limit per device out of play, so only the address is
    // counted.
    const ask = () =>
      service.call({
        method: 'POST',
        url: '/api/v1/auth/tv/code',
        remoteAddress: '203.0.113.9',
        ...json({ device_uid: newDeviceUid() }),
      });
    // Sixty requests fit the budget of one address; the next one is refused.
    for (let i = 0; i < 60; i++) expect((await ask()).status).toBe(200);
    const refused = await ask();
    expect(refused.status).toBe(429);
    // A missing header would become NaN, which is not greater than 0, so this also proves that the
    // header is there.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
  });
});

describe('headers', () => {
  it.each([
    ['the app shell', '/'],
    ['a client location', '/movies/sayeh-kooh'],
    ['the API', '/api/v1/genres'],
    ['an API error', '/api/v1/nope'],
    ['media', '/media/hls/main/master.m3u8'],
    ['media with a grant', 'granted:/media/hls/main/master.m3u8'],
    ['artwork', '/art/poster/1.svg'],
    ['the verification page', '/activate'],
    ['the shell for a path that cannot be decoded', '/%E0%A4%A'],
    ['an API path that cannot be decoded', '/api/v1/titles/%E0%A4%A'],
  ])('%s says nosniff and gives no referrer away', async (_name, url) => {
    const res = await service.call({
      url: url.startsWith('granted:') ? mediaAddress(service, url.slice(8)) : url,
    });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(['no-referrer', 'same-origin']).toContain(res.headers['referrer-policy']);
  });

  it.each(['/', '/movies/sayeh-kooh', '/activate', '/%E0%A4%A'])(
    '%s may not be framed and carries the policy',
    async (url) => {
      const res = await service.call({ url });
      expect(res.headers['x-frame-options']).toBe('DENY');
      expect(String(res.headers['content-security-policy'])).toContain("frame-ancestors 'none'");
      expect(['no-cache', 'no-store']).toContain(res.headers['cache-control']);
    },
  );

  it.each([
    { firebase: { push: false, analytics: false } },
    { firebase: { push: true, analytics: false } },
    { firebase: { push: true, analytics: true } },
  ])('the shell admits exactly the Firebase origins it was built for: $firebase', async ({ firebase }) => {
    const withFirebase = await startTestService({ clientDir, settings: { firebase } });
    try {
      const shell = String((await withFirebase.call({ url: '/' })).headers['content-security-policy']);
      // Takes the header apart again, keyed by directive name, so that each directive can be
      // checked on its own.
      const directives = new Map(shell.split('; ').map((directive) => [directive.split(' ')[0], directive]));
      expect(shell).not.toMatch(/unsafe-inline|unsafe-eval/);
      // Compares the whole directive, so a source too many fails just as a missing one does.
      expect(directives.get('script-src')).toBe(
        firebase.analytics ? "script-src 'self' https://www.googletagmanager.com" : "script-src 'self'",
      );
      expect(directives.get('connect-src')?.includes('fcmregistrations.googleapis.com')).toBe(firebase.push);
      expect(directives.get('object-src')).toBe("object-src 'none'");
      // The verification page loads no SDK: its policy never widens.
      const verify = String(
        (await withFirebase.call({ url: '/activate' })).headers['content-security-policy'],
      );
      // The shared service was started without Firebase settings, so its page serves as the
      // measure.
      expect(verify).toBe(
        String((await service.call({ url: '/activate' })).headers['content-security-policy']),
      );
      // The semicolon matters: it shows that no further source follows 'self'.
      expect(verify).toContain("script-src 'self';");
    } finally {
      await withFirebase.close();
    }
  });

  it('keeps sign-in answers out of caches', async () => {
    const otp = await service.call({
      method: 'POST',
      url: '/api/v1/auth/otp/request',
      ...json({ phone: seededPhones.free }),
    });
    expect(otp.headers['cache-control']).toBe('no-store');
    const poll = await service.call({ url: '/api/v1/auth/tv/poll?device_code=x' });
    expect(poll.headers['cache-control']).toBe('no-store');
  });
});

describe('client files', () => {
  const asset = '/assets/index-Bx12cd.js';

  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
  ] as const)('sends hashed assets compressed (%s) with long caching', async (encoding, decode) => {
    // inject is called directly because the compressed bytes are needed, and rawPayload holds them
    // undecoded.
    const res = await service.app.inject({
      url: asset,
      headers: { 'accept-encoding': `${encoding}, identity` },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.headers['content-type']).toMatch(/^text\/javascript/);
    // Measured in bytes, not characters, since Persian letters take two bytes each in UTF-8.
    expect(res.rawPayload.length).toBeLessThan(Buffer.byteLength(script) / 4);
    expect(decode(res.rawPayload).toString()).toBe(script);
    // Sends the etag back under the same encoding, so the service can answer that the copy is
    // still good without a body.
    const again = await service.app.inject({
      url: asset,
      headers: { 'accept-encoding': encoding, 'if-none-match': String(res.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });

  it('sends files as they are to clients that ask for no encoding, and revalidates unhashed ones', async () => {
    const res = await service.app.inject({ url: asset });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(script);
    expect((await service.call({ url: '/favicon.svg' })).headers['cache-control']).toBe('no-cache');
    // A missing asset must not get the app shell as client locations do, or the browser would
    // receive HTML in place of a script.
    expect((await service.call({ url: '/assets/missing-1234.js' })).status).toBe(404);
  });

  it('compresses JSON answers above a small size when asked', async () => {
    const res = await service.app.inject({
      url: '/api/v1/home?platform=android',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(res.rawPayload).toString()).data.platform).toBe('android');
    // The health answer is below the size from which compression is applied, so it goes out plain
    // although gzip was offered.
    const small = await service.app.inject({ url: '/api/v1/health', headers: { 'accept-encoding': 'gzip' } });
    expect(small.headers['content-encoding']).toBeUndefined();
  });

  it('serves source maps only in development mode', async () => {
    expect((await service.call({ url: `${asset}.map` })).status).toBe(200);
    const prod = await startTestService({ clientDir, devMode: false });
    try {
      const map = await prod.call({ url: `${asset}.map` });
      expect(map.status).toBe(404);
      expect(map.text).not.toContain('"version":3');
      // The script itself is still served, so the 404 above concerns only its map.
      expect((await prod.call({ url: asset })).status).toBe(200);
    } finally {
      await prod.close();
    }
  });

  // %ZZ is not hexadecimal and %E0%A4%A breaks off inside an escape; decodeURIComponent throws on
  // both.
  it.each(['/title/%ZZ', '/series/%E0%A4%A'])(
    'answers %s, a path that cannot be decoded, with the app shell',
    async (url) => {
      const res = await service.call({ url });
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.text).toContain('<div id="root">');
    },
  );
});

describe('ranges', () => {
  it('ignores a range it cannot read and sends the whole file', async () => {
    const url = mediaAddress(service, '/media/subtitles/extra-ar.vtt');
    const whole = await service.app.inject({ url });
    expect(whole.statusCode).toBe(200);
    const res = await service.app.inject({
      url,
      headers: { range: 'bytes=abc' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(whole.body);
  });
});

describe('slow and greedy clients', () => {
  it.each([
    ['sends its headers slowly', 'GET /api/v1/health HTTP/1.1\r\nHost: localhost\r\nX-Slow: 1\r\n'],
    [
      'never sends the body it announced',
      'POST /api/v1/auth/otp/request HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
    ],
    ['keeps an answered connection open and idle', 'GET /api/v1/health HTTP/1.1\r\nHost: localhost\r\n\r\n'],
  ])('closes the socket of a client that %s', async (_case, sent) => {
    const svc = await startTestService({ timeouts: { headersMs: 300, requestMs: 600, keepAliveMs: 300 } });
    try {
      await svc.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = svc.app.server.address() as AddressInfo;
      const received = await new Promise<string>((resolve) => {
        let text = '';
        const socket = connect(port, '127.0.0.1', () => socket.write(sent));
        socket.on('data', (chunk) => (text += chunk));
        socket.on('close', () => resolve(text));
      });
      // Closed by the service (the test would run out of time otherwise); an answered request was answered first.
      if (sent.endsWith('\r\n\r\n')) expect(received).toMatch(/^HTTP\/1\.1 200/);
      else expect(received).not.toMatch(/^HTTP\/1\.1 2/);
    } finally {
      await svc.close();
    }
  });

  it('holds only so many push streams per address and in all, and says why it refuses', async () => {
    await service.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = service.app.server.address() as AddressInfo;
    const { token } = (await service.call({ method: 'POST', url: '/dev/push/tokens' })).body;
    const open: ClientRequest[] = [];
    const stream = (localAddress: string) =>
      new Promise<IncomingMessage>((resolve, fail) => {
        const req = httpRequest(
          { host: '127.0.0.1', port, localAddress, agent: false, path: `/dev/push/stream?token=${token}` },
          resolve,
        );
        req.on('error', fail);
        req.end();
        open.push(req);
      });
    const body = (res: IncomingMessage) =>
      new Promise<any>((resolve) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve(JSON.parse(text)));
      });
    try {
      const first = await stream('127.0.0.1');
      expect(first.headers['referrer-policy']).toBe('no-referrer');
      for (let i = 1; i < 20; i++) expect((await stream('127.0.0.1')).statusCode).toBe(200);
      const refused = await stream('127.0.0.1');
      expect(refused.statusCode).toBe(429);
      expect((await body(refused)).error).toMatchObject({
        code: 'too_many_streams',
        details: { limit: 20, scope: 'address' },
      });
      // Another address still gets its own; once a stream closes, its address may open one again.
      expect((await stream('127.0.0.2')).statusCode).toBe(200);
      open[0]!.destroy();
      await expect.poll(async () => (await stream('127.0.0.1')).statusCode).toBe(200);
      for (let host = 3, opened = 21; opened < 200; host++)
        for (let i = 0; i < 20 && opened < 200; i++, opened++)
          expect((await stream(`127.0.0.${host}`)).statusCode).toBe(200);
      const full = await stream('127.0.0.99');
      expect(full.statusCode).toBe(429);
      expect((await body(full)).error.details).toMatchObject({ limit: 200, scope: 'all' });
    } finally {
      for (const req of open) req.destroy();
    }
  });
});

describe('development stores', () => {
  it('keeps the newest 100 fault rules, and the answer that let the oldest go says so', async () => {
    const ids: string[] = [];
    for (let i = 0; i < 101; i++) {
      const res = await service.call({
        method: 'POST',
        url: '/dev/faults',
        ...json({ path: `/api/v1/nothing-${i}`, status: 500 }),
      });
      ids.push(res.body.id);
      expect(res.body.dropped).toBe(i === 100 ? 1 : undefined);
    }
    const kept = (await service.call({ url: '/dev/faults' })).body.data.map((f: { id: string }) => f.id);
    expect(kept).toEqual(ids.slice(1));
    expect(
      (await service.call({ method: 'POST', url: '/dev/faults', ...json({ path: '/x', status: 500 }) })).body,
    ).toMatchObject({ dropped: 1, limit: 100 });
  });

  it('keeps the newest 1,000 analytics user properties, and the inbox says it let the oldest go', async () => {
    const set = (name: string, value: string) =>
      service.call({
        method: 'POST',
        url: '/dev/analytics',
        ...json({ type: 'user_property', name, value }),
      });
    for (let i = 0; i <= 1000; i++) expect((await set(`p${i}`, 'v')).status).toBe(204);
    // Set again, the first one is new again: the second goes next.
    await set('p1', 'again');
    await set('p1001', 'v');
    const inbox = (await service.call({ url: '/dev/analytics' })).body;
    expect(Object.keys(inbox.properties)).toHaveLength(1000);
    expect(inbox.properties).not.toHaveProperty('p0');
    expect(inbox.properties).not.toHaveProperty('p2');
    expect(inbox.properties.p1).toBe('again');
    expect(inbox).toMatchObject({ dropped_properties: 2, limits: { properties: 1000 } });
  });

  it('keeps the last codes of the newest 1,000 numbers, and says so when a number is not among them', async () => {
    const phones = Array.from({ length: 1001 }, (_, i) => `+98935${String(i).padStart(7, '0')}`);
    for (const phone of phones)
      expect(
        (await service.call({ method: 'POST', url: '/api/v1/auth/otp/request', ...json({ phone }) })).status,
      ).toBe(200);
    const gone = await service.call({ url: `/dev/otp?phone=${encodeURIComponent(phones[0]!)}` });
    expect(gone.status).toBe(404);
    expect(gone.body.error.details).toEqual({ limit: 1000 });
    expect((await service.call({ url: `/dev/otp?phone=${encodeURIComponent(phones[1]!)}` })).status).toBe(
      200,
    );
  });

  it('keeps the analytics inbox within its size and age, newest kept, and says what it let go', async () => {
    // Each event comes to about 60,066 characters as JSON, so 69 of them fit into 4,194,304 and 70
    // do not. Of the 80 sent, the oldest 11 are let go.
    const big = 'x'.repeat(60_000);
    for (let i = 0; i < 80; i++) {
      const res = await service.call({
        method: 'POST',
        url: '/dev/analytics',
        ...json({ type: 'event', name: `e${i}`, params: { big } }),
      });
      expect(res.status).toBe(204);
    }
    const inbox = (await service.call({ url: '/dev/analytics' })).body;
    expect(JSON.stringify(inbox.events).length).toBeLessThanOrEqual(4 * 1024 * 1024);
    expect(inbox.events.at(-1).name).toBe('e79');
    expect(inbox.dropped).toBe(80 - inbox.events.length);
    expect(inbox.dropped).toBeGreaterThan(0);
    service.advance(25 * 3_600_000);
    // No new event is needed for the age limit to take hold, because reading the inbox trims it
    // first.
    const later = (await service.call({ url: '/dev/analytics' })).body;
    expect(later.events).toEqual([]);
    // The count runs on until a clear: those let go for size and those now let go for age add up
    // to 80.
    expect(later.dropped).toBe(80);
  });

  it('lets push tokens go after a week unused and past their count, oldest first', async () => {
    const issue = async () => (await service.call({ method: 'POST', url: '/dev/push/tokens' })).body;
    const push = (token: string) =>
      service.call({ method: 'POST', url: '/dev/push', ...json({ token, data: { type: 'x' } }) });
    const first = await issue();
    expect(first.expires_in).toBe(7 * 24 * 3600);
    const tokens = [first.token];
    // With the first this makes 501 tokens, one more than are kept, so the first is gone and the
    // second still works.
    for (let i = 0; i < 500; i++) tokens.push((await issue()).token);
    expect((await push(tokens[0]!)).status).toBe(404);
    expect((await push(tokens[1]!)).status).toBe(200);
    service.advance(6 * 24 * 3_600_000);
    // Six days is within the week, and this push starts the token's week anew.
    expect((await push(tokens[2]!)).status).toBe(200);
    service.advance(2 * 24 * 3_600_000);
    // Used a day ago: still there; the others have been idle for eight days.
    expect((await push(tokens[2]!)).status).toBe(200);
    expect((await push(tokens[3]!)).status).toBe(404);
  });
});

describe('home at load', () => {
  const home = async () => (await service.call({ url: '/api/v1/home?platform=android' })).body.data;
  const names = (data: any) => data.rails.flatMap((r: any) => r.items.map((t: any) => t.title_fa));

  it('answers guests from a cache that follows every catalogue change', async () => {
    const before = await home();
    expect(await home()).toEqual(before);
    // Written straight to the database, past every route, so the cache has to notice the change in
    // the data and cannot count on being told.
    service.db.prepare(`UPDATE titles SET title_fa = 'نام تازه' WHERE slug = 'sayeh-kooh'`).run();
    expect(names(await home())).toContain('نام تازه');
    service.db.prepare(`UPDATE titles SET published = 0 WHERE slug = 'sayeh-kooh'`).run();
    expect(names(await home())).not.toContain('نام تازه');
    await service.call({ method: 'POST', url: '/dev/reset' });
    // The reset undoes both edits, and the answer must equal the first one, with nothing left over
    // from the cached pages in between.
    expect(await home()).toEqual(before);
  });
});
