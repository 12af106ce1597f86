/*
 * Sends generated input to the service and checks that it never answers with a server error. One
 * property posts JSON bodies to the writing endpoints, with and without a sign-in; the other puts
 * arbitrary text into catalog and polling URLs.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, seededPhones, signIn, startTestService, type TestService } from './test-support';

/**
 * One service and one sign-in serve all runs, so what earlier bodies stored is still there for
 * later ones.
 */
let service: TestService;
let token: string;
beforeAll(async () => {
  service = await startTestService();
  token = (await signIn(service, seededPhones.active)).token;
});
afterAll(() => service.close());

const endpoints: [string, string][] = [
  ['POST', '/api/v1/auth/otp/request'],
  ['POST', '/api/v1/auth/otp/verify'],
  ['POST', '/api/v1/auth/tv/code'],
  ['POST', '/api/v1/play/resolve'],
  ['PUT', '/api/v1/progress'],
  ['PUT', '/api/v1/push/tokens'],
  ['POST', '/dev/faults'],
  ['POST', '/dev/analytics'],
  ['POST', '/dev/push'],
];

/**
 * Field names the endpoints read, so that bodies get beyond the missing-field checks, plus
 * `__proto__`, a key with special meaning on plain objects.
 */
const keys = fc.constantFrom(
  'phone',
  'code',
  'device_uid',
  'device_name',
  'platform',
  'app_build',
  'title_id',
  'episode_id',
  'anon_id',
  'position_seconds',
  'duration_seconds',
  'token',
  'all',
  'notification',
  'data',
  'type',
  'name',
  'params',
  'value',
  'path',
  'status',
  'times',
  'latency_ms',
  '__proto__',
);
/**
 * The second kind covers bodies that may not be objects at all, such as null, a number or an
 * array.
 */
const bodies = fc.oneof(
  fc.dictionary(keys, fc.jsonValue({ maxDepth: 2 }), { maxKeys: 6 }),
  fc.jsonValue({ maxDepth: 2 }),
);

describe('no input makes the service fail', () => {
  it.each(endpoints)('%s %s answers every JSON body with a 2xx or a 4xx error body', async (method, url) => {
    await fc.assert(
      fc.asyncProperty(bodies, fc.boolean(), async (body, signedIn) => {
        const res = await service.call({
          method: method as 'POST',
          url,
          headers: { 'content-type': 'application/json', ...(signedIn ? bearer(token) : {}) },
          payload: JSON.stringify(body),
        });
        // A fuzzed body may have added a fault; it must not answer the next request.
        await service.call({ method: 'DELETE', url: '/dev/faults' });
        // A refusal is a fine outcome, but it must carry a textual error code.
        expect(res.status).toBeLessThan(500);
        if (res.status >= 400) expect(typeof res.body?.error?.code).toBe('string');
      }),
      { numRuns: 60 },
    );
  });

  it('answers any query text on the catalog paths without failing', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.string({ maxLength: 40 }),
        fc.constantFrom(
          '/api/v1/search?q=',
          '/api/v1/titles?genre=',
          '/api/v1/titles?page=',
          '/api/v1/titles/',
          '/api/v1/home?platform=',
          '/api/v1/auth/tv/poll?device_code=',
        ),
        async (text, prefix) => {
          // Encoding keeps characters such as & or # inside the value, so the text arrives whole
          // and does not alter the URL's structure.
          const res = await service.call({ url: prefix + encodeURIComponent(text) });
          expect(res.status).toBeLessThan(500);
        },
      ),
      { numRuns: 200 },
    );
  });
});
