/*
 * Checks the behaviour that endpoints share: body parsing, path errors, the minimum build and
 * unknown routes, each with the common error body. One service is started for all tests and closed
 * at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './test-support';

let service: TestService;
beforeAll(async () => {
  // A minimum of 10 puts the builds 9, 10 and 11 used below on either side of the boundary.
  service = await startTestService({ settings: { minBuild: 10 } });
});
afterAll(() => service.close());

/**
 * Any message text passes as long as it is not blank, so wording can change freely, but details
 * must be an object even when there is nothing to add.
 */
const expectErrorBody = (body: any, code: string) => {
  expect(body.error).toEqual({ code, message: expect.any(String), details: expect.any(Object) });
  expect(body.error.message.trim()).not.toBe('');
};

describe('request guards shared by every endpoint', () => {
  // The array and the string are valid JSON, so they get past the parser and fail with 422 as
  // bodies that are not objects. The last payload has 70,000 characters against a limit of 65,536
  // bytes.
  it.each([
    ['malformed JSON', '{"phone": ', 'application/json', 400, 'invalid_json'],
    ['a JSON array', '["+989121111111"]', 'application/json', 422, 'validation_failed'],
    ['a JSON string', '"+989121111111"', 'application/json', 422, 'validation_failed'],
    ['an unsupported content type', '<phone/>', 'application/xml', 415, 'unsupported_media_type'],
    [
      'an oversized body',
      JSON.stringify({ phone: 'x'.repeat(70_000) }),
      'application/json',
      413,
      'payload_too_large',
    ],
  ])('answers %s with the error body', async (_name, payload, type, status, code) => {
    const res = await service.call({
      method: 'POST',
      url: '/api/v1/auth/otp/request',
      headers: { 'content-type': type },
      payload,
    });
    expect(res.status).toBe(status);
    expectErrorBody(res.body, code);
  });

  it.each([
    ['a broken percent-escape', '/api/v1/titles/%E0%A4%A', 400, 'bad_request'],
    ['an oversized path segment', `/api/v1/titles/${'a'.repeat(600)}`, 414, 'uri_too_long'],
  ])('answers a path with %s with the error body', async (_name, url, status, code) => {
    const res = await service.call({ url });
    expect(res.status).toBe(status);
    expectErrorBody(res.body, code);
  });

  // The only phone sits under __proto__. That key is dropped in parsing, so the request counts as
  // having no phone.
  it('ignores keys that would reach the prototype', async () => {
    const res = await service.call({
      method: 'POST',
      url: '/api/v1/auth/otp/request',
      headers: { 'content-type': 'application/json' },
      payload: '{"__proto__": {"phone": "09121111111"}}',
    });
    expect(res.status).toBe(422);
  });

  // A header that is not a number is ignored rather than refused, hence the 200.
  it.each([
    ['an old build', '9', 426],
    ['the minimum build', '10', 200],
    ['a newer build', '11', 200],
    ['a header that is not a number', 'eleven', 200],
  ])('answers %s', async (_name, build, status) => {
    const res = await service.call({ url: '/api/v1/genres', headers: { 'x-app-build': build } });
    expect(res.status).toBe(status);
    if (status === 426) expectErrorBody(res.body, 'update_required');
  });

  it('answers unknown API paths and methods with the error body', async () => {
    // Covers an unknown path, a known path with the wrong method, and a path outside /api that
    // must not fall back to the app shell.
    for (const [method, url] of [
      ['GET', '/api/v1/nope'],
      ['POST', '/api/v1/genres'],
      ['GET', '/dev/nope'],
    ] as const) {
      const res = await service.call({ method, url });
      expect(res.status).toBe(404);
      expectErrorBody(res.body, 'not_found');
    }
  });
});
