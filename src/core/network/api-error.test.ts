/*
 * Checks how failures are read: the pieces taken out of an error body, the wait a service asks
 * for, and the class a failed request falls into. The readers accept any body and answer with null
 * or an empty object when a part is missing or of the wrong type, so most tables pair malformed
 * input with that fallback.
 */
import { describe, expect, it } from 'vitest';
import {
  apiErrorCode,
  apiErrorDetails,
  apiErrorMessage,
  apiRetryDelaySeconds,
  classifyFailure,
} from './api-error';
import { ApiFailure } from './api-types';

describe('failure readings', () => {
  // Trimming only decides whether a message is blank; one that is not comes back with its outer
  // spaces intact.
  it.each([
    { name: 'a message', body: { error: { message: ' نشد ' } }, message: ' نشد ' },
    { name: 'a blank message', body: { error: { message: '   ' } }, message: null },
    { name: 'a message of the wrong type', body: { error: { message: 5 } }, message: null },
    { name: 'error not an object', body: { error: 'bad' }, message: null },
    { name: 'error an array', body: { error: [{ message: 'x' }] }, message: null },
    { name: 'a text body', body: '<html>', message: null },
    { name: 'no body', body: null, message: null },
  ])('message: $name', ({ body, message }) => {
    expect(apiErrorMessage(body)).toBe(message);
  });

  // Unlike a blank message, an empty code is kept: any string counts, and only other types give
  // null.
  it.each([
    { body: { error: { code: 'otp_expired' } }, code: 'otp_expired' },
    { body: { error: { code: '' } }, code: '' },
    { body: { error: { code: 400 } }, code: null },
    { body: {}, code: null },
  ])('code of $body', ({ body, code }) => {
    expect(apiErrorCode(body)).toBe(code);
  });

  // The fallback is an empty object and not null, so callers can read a field without a check
  // first.
  it.each([
    { body: { error: { details: { attempts_left: 2 } } }, details: { attempts_left: 2 } },
    { body: { error: { details: [1] } }, details: {} },
    { body: { error: { details: 'x' } }, details: {} },
    { body: undefined, details: {} },
  ])('details of $body', ({ body, details }) => {
    expect(apiErrorDetails(body)).toEqual(details);
  });

  // A whole-number header settles the matter even when it is unusable: "0" gives null and never
  // falls through to the 90 in details. A date is no whole number, so details supply 7. Fractions
  // are cut, not rounded, so 12.9 gives 12.
  it.each([
    { name: 'header wins over details', header: '30', retryAfter: 90, seconds: 30 },
    { name: 'header trimmed', header: ' 45 ', retryAfter: undefined, seconds: 45 },
    { name: 'no header: details', header: undefined, retryAfter: 90, seconds: 90 },
    { name: 'details truncated', header: undefined, retryAfter: 12.9, seconds: 12 },
    {
      name: 'header not a number: details',
      header: 'Wed, 21 Oct 2026 07:28:00 GMT',
      retryAfter: 7,
      seconds: 7,
    },
    { name: 'header zero', header: '0', retryAfter: 90, seconds: null },
    { name: 'details negative', header: undefined, retryAfter: -3, seconds: null },
    { name: 'details a string', header: undefined, retryAfter: '60', seconds: null },
    { name: 'neither', header: undefined, retryAfter: undefined, seconds: null },
  ])('retry delay: $name', ({ header, retryAfter, seconds }) => {
    const headers = new Headers(header === undefined ? {} : { 'retry-after': header });
    // An undefined value leaves the key out altogether, which is how a missing retry_after looks
    // in a real JSON body.
    const body = { error: { details: retryAfter === undefined ? {} : { retry_after: retryAfter } } };
    expect(apiRetryDelaySeconds(headers, body)).toBe(seconds);
  });
});

describe('failure classification', () => {
  const answer = { status: 404, headers: new Headers(), body: null };
  // Without an answer the kind decides: unknown counts as offline because nothing came back, while
  // badResponse claims an answer it does not carry and so is unexpected.
  it.each([
    { name: 'no connection', error: new ApiFailure('connectionError', 'GET', '/x', null), kind: 'offline' },
    { name: 'a time limit', error: new ApiFailure('receiveTimeout', 'GET', '/x', null), kind: 'offline' },
    { name: 'a cancel', error: new ApiFailure('cancel', 'GET', '/x', null), kind: 'offline' },
    { name: 'a fault before sending', error: new ApiFailure('unknown', 'GET', '/x', null), kind: 'offline' },
    { name: 'a refused answer', error: new ApiFailure('badResponse', 'GET', '/x', answer), kind: 'answered' },
    {
      name: 'a refusal without answer',
      error: new ApiFailure('badResponse', 'GET', '/x', null),
      kind: 'unexpected',
    },
    { name: 'any other error', error: new TypeError('x'), kind: 'unexpected' },
  ])('$name → $kind', ({ error, kind }) => {
    const outcome = classifyFailure(error);
    expect(outcome.kind).toBe(kind);
    // The check narrows the type, since status exists only on the answered class.
    if (outcome.kind === 'answered') expect(outcome.status).toBe(404);
  });
});
