/*
 * Pins down the pure rules behind the account screens with tables of input and expected output:
 * phone numbers, durations, countdowns and the records read from JSON. Time is passed in as plain
 * milliseconds, so no clock or timer is involved. The record cases separate input that falls back
 * to a default from input that must throw.
 */
import { describe, expect, it } from 'vitest';
import {
  IssuedSession,
  readAccountDevice,
  readAccountUser,
  readDurationSeconds,
  readOtpChallenge,
} from './account-records';
import { cooldownDeadline, secondsRemaining } from './countdown';
import { normalisePhone } from './phone';
import { CatalogFormatError } from '../catalog/json-reading';

describe('normalisePhone', () => {
  // Persian and Arabic digits, separators and a leading label are all accepted, and the prefixes
  // 0, 98, +98, 0098 or none lead to the same result.
  it.each([
    '۰۹۱۲ ۱۲۳ ۴۵۶۷',
    '0912-123-4567',
    '0912 123 4567',
    '+98 912 123 4567',
    '0098 912 123 4567',
    '98 912 123 4567',
    '912 123 4567',
    '٠٩١٢١٢٣٤٥٦٧',
    'tel: 0912.123.4567',
  ])('%s → +989121234567', (text) => {
    expect(normalisePhone(text)).toBe('+989121234567');
  });

  // These fail for a digit too few or too many, a subscriber number starting with 8 instead of 9,
  // a different country code, or too little text.
  it.each([
    '98 912 123 456',
    '0812 123 4567',
    '+98 912 123 456',
    '+98 812 123 4567',
    '',
    '12345',
    '+1 912 123 4567',
    '0912 123 45678',
  ])('%s → none', (text) => {
    expect(normalisePhone(text)).toBeNull();
  });
});

describe('durations and countdowns', () => {
  // A fractional number is cut (120.9 gives 120), but the text '12.5' is not a whole number and
  // takes the default. The value true is read as the text 'true' and fails the same way.
  it.each([
    { value: 0, seconds: 180 },
    { value: -5, seconds: 180 },
    { value: undefined, seconds: 180 },
    { value: null, seconds: 180 },
    { value: 99999, seconds: 3600 },
    { value: '240', seconds: 240 },
    { value: 120.9, seconds: 120 },
    { value: '12.5', seconds: 180 },
    { value: 'soon', seconds: 180 },
    { value: true, seconds: 180 },
  ])('expires_in $value → $seconds s', ({ value, seconds }) => {
    expect(readDurationSeconds(value, 180)).toBe(seconds);
  });

  it('a code request answer without data takes the defaults', () => {
    expect(readOtpChallenge(undefined)).toEqual({
      expiresInSeconds: 180,
      resendAfterSeconds: 60,
      phoneMasked: null,
    });
    expect(readOtpChallenge({ expires_in: 120, resend_after: '30', phone_masked: '0912***4567' })).toEqual({
      expiresInSeconds: 120,
      resendAfterSeconds: 30,
      phoneMasked: '0912***4567',
    });
  });

  // A started second counts as a whole one: 400 ms left shows 1, so 0 appears only once the
  // deadline is reached. Past deadlines stay at 0 and never go negative.
  it.each([
    { name: '0.4 s left', deadline: 10_400, now: 10_000, seconds: 1 },
    { name: '1.2 s left', deadline: 11_200, now: 10_000, seconds: 2 },
    { name: 'exactly 3 s left', deadline: 13_000, now: 10_000, seconds: 3 },
    { name: 'at the deadline', deadline: 10_000, now: 10_000, seconds: 0 },
    { name: 'after it', deadline: 9_000, now: 10_000, seconds: 0 },
    { name: 'no deadline', deadline: null, now: 10_000, seconds: 0 },
  ])('secondsRemaining: $name', ({ deadline, now, seconds }) => {
    expect(secondsRemaining(deadline, now)).toBe(seconds);
  });

  // Less than one second sets no deadline. 7200 s is capped at an hour, giving 1,000 + 3,600,000
  // ms.
  it.each([
    { seconds: 0, deadline: null },
    { seconds: 0.5, deadline: null },
    { seconds: -1, deadline: null },
    { seconds: 1, deadline: 1_000 + 1_000 },
    { seconds: 90, deadline: 1_000 + 90_000 },
    { seconds: 7200, deadline: 1_000 + 3_600_000 },
  ])('cooldownDeadline($seconds)', ({ seconds, deadline }) => {
    expect(cooldownDeadline(seconds, 1_000)).toBe(deadline);
  });
});

describe('account records', () => {
  it('labels a user by display name, else phone', () => {
    expect(readAccountUser({ id: 3, display_name: ' مریم ', phone: '0912' }).label).toBe('مریم');
    // A blank name has to be read as null, not as empty text, or the label would not fall through
    // to the phone.
    expect(readAccountUser({ id: 3, display_name: '  ', phone: '0912' }).label).toBe('0912');
    expect(readAccountUser({}).label).toBeNull();
  });

  it('reads the subscription only from an object', () => {
    const user = readAccountUser({
      subscription: { status: 'active', is_lifetime: true, ends_at_jalali: '۱۴۰۵/۰۱/۰۱' },
    });
    expect(user.subscription).toEqual({
      status: 'active',
      endsAtJalali: '۱۴۰۵/۰۱/۰۱',
      isLifetime: true,
      isActive: true,
    });
    // A subscription of the wrong type is treated as absent and does not make the whole user
    // unreadable.
    expect(readAccountUser({ subscription: 'active' }).subscription).toBeNull();
    expect(readAccountUser({ created_at: 'not a date' }).createdAt).toBeNull();
  });

  it('a user with a wrongly typed id is unreadable', () => {
    // A missing id is tolerated, as the empty user above shows; an id of the wrong type is not.
    expect(() => readAccountUser({ id: '3' })).toThrow(CatalogFormatError);
  });

  it('devices: active only for status "active"', () => {
    expect(readAccountDevice({ id: 1, status: 'active', is_current: true })).toMatchObject({
      isActive: true,
      isCurrent: true,
    });
    expect(readAccountDevice({ id: 1, status: 'revoked' }).isActive).toBe(false);
  });

  it('never writes the token in any text form', () => {
    const session = new IssuedSession('secret-token-123', readAccountUser({ id: 9 }));
    expect(String(session)).toBe('IssuedSession(user: 9, token: <redacted>)');
    expect(`${session}`).not.toContain('secret');
    expect(JSON.stringify(session)).not.toContain('secret');
    // JSON.stringify calls toJSON at any depth, so wrapping the session in other data does not
    // expose the token.
    expect(JSON.stringify({ nested: [session] })).not.toContain('secret');
    expect(session.token).toBe('secret-token-123');
  });
});
