/*
 * Checks which icon and wording noticeForAuthException gives for account failures, and how
 * formatTimeLeft writes a duration in Persian digits. The notice cases build an AuthException from
 * a code, with or without a service message, and pass it in with one shared web domain. Between
 * them they fix which codes give way to the service's wording and which keep the built-in advice.
 */
import { describe, expect, it } from 'vitest';
import { AuthException, type AuthErrorCode } from '../../../core/auth/auth-exception';
import { formatTimeLeft } from '../presentation/login-texts';
import { noticeForAuthException } from './login-notices';

const domain = 'kavirna.example';

describe('notices for account failures', () => {
  it.each<{ code: AuthErrorCode; icon: string; en: string }>([
    {
      code: 'offline',
      icon: 'offline',
      en: 'The server could not be reached; check your internet connection.',
    },
    { code: 'invalidCode', icon: 'warning', en: 'That code is not correct.' },
    { code: 'expiredCode', icon: 'warning', en: 'This code has expired; get a new one.' },
    { code: 'rateLimited', icon: 'hourglass', en: 'You have made too many requests; try again shortly.' },
    { code: 'accountDisabled', icon: 'warning', en: 'This account is disabled.' },
    { code: 'invalidPhone', icon: 'warning', en: 'Enter a valid mobile number, for example 09121234567.' },
    {
      code: 'updateRequired',
      icon: 'systemUpdate',
      en: 'Update the app to a newer version to watch this title.',
    },
    { code: 'server', icon: 'warning', en: 'Sign-in failed; try again.' },
    { code: 'unauthenticated', icon: 'warning', en: 'Sign-in failed; try again.' },
  ])('$code without a message of the service: $icon, built-in text', ({ code, icon, en }) => {
    // With only a code given, the text comes from the built-in wording. The device limit has no
    // row here because its text is built around the domain.
    const notice = noticeForAuthException(new AuthException(code), domain);
    // Codes without an entry in iconByCode fall back to 'warning', as invalidCode does.
    expect(notice.icon).toBe(icon);
    expect(notice.text.en).toBe(en);
    expect(notice.text.fa).not.toBe('');
  });

  it.each<AuthErrorCode>([
    'invalidCode',
    'expiredCode',
    'rateLimited',
    'accountDisabled',
    'invalidPhone',
    'updateRequired',
    'server',
  ])('%s shows the message of the service when there is one', (code) => {
    const notice = noticeForAuthException(new AuthException(code, { serviceMessage: 'پیام سرویس' }), domain);
    // The service sends a single wording, so the same string must fill both languages.
    expect(notice.text).toEqual({ fa: 'پیام سرویس', en: 'پیام سرویس' });
  });

  it('no connection and the device limit keep their own advice, naming the web domain', () => {
    // The 'x' would become the whole text if the service message were looked at before the code.
    const offline = noticeForAuthException(new AuthException('offline', { serviceMessage: 'x' }), domain);
    expect(offline.text.en).toMatch(/^The server could not be reached/);
    const full = noticeForAuthException(
      new AuthException('deviceLimit', { serviceMessage: 'x', maxDevices: 5 }),
      domain,
    );
    expect(full.icon).toBe('devices');
    expect(full.text.fa).toContain(`در ${domain} به «پروفایل ← دستگاه‌ها» بروید`);
    expect(full.text.en).toContain(`at ${domain}, go to Profile → Devices`);
  });

  it('the Persian texts keep their zero-width non-joiners', () => {
    // The const assertion keeps the codes as literals that AuthException accepts; the order here
    // decides the indexes below.
    const texts = (['rateLimited', 'expiredCode', 'updateRequired'] as const).map(
      (code) => noticeForAuthException(new AuthException(code), domain).text.fa,
    );
    // Written as an escape because the character is invisible: a text that lost it, or has a space
    // instead, fails here.
    expect(texts[0]).toContain('درخواست\u200cهای');
    expect(texts[1]).toContain('تازه\u200cای');
    expect(texts[2]).toContain('به\u200cروزرسانی');
  });
});

it.each([
  { seconds: 120, text: '۲:۰۰' },
  { seconds: 65, text: '۱:۰۵' },
  { seconds: 9, text: '۰:۰۹' },
  { seconds: 3600, text: '۱:۰۰:۰۰' },
  { seconds: 3725, text: '۱:۰۲:۰۵' },
])('time left $seconds s reads $text', ({ seconds, text }) => {
  // Hours appear from 3600 seconds on, and only then are minutes padded: 3725 is 1 h, 2 min and 5
  // s, while 65 stays at 1:05.
  expect(formatTimeLeft(seconds)).toBe(text);
});
