/*
 * Checks the login texts that carry a number or a count, comparing the Persian and English wording
 * with exact strings, invisible direction marks included.
 */
import { describe, expect, it } from 'vitest';
import { attemptsLeftLine, codeSentLine, requestWaitLine, resendStatus } from './login-texts';

describe('login texts', () => {
  // The first number arrives in ASCII digits and must be converted; the second is already Persian
  // and must pass through unchanged, spaces included.
  it.each([
    {
      phone: '+98912***1111',
      fa: 'کد به \u2066+۹۸۹۱۲***۱۱۱۱\u2069 پیامک شد.',
      en: 'A code was sent to +۹۸۹۱۲***۱۱۱۱.',
    },
    {
      phone: '۰۹۱۲ ۱۱۱ ۱۱۱۱',
      fa: 'کد به \u2066۰۹۱۲ ۱۱۱ ۱۱۱۱\u2069 پیامک شد.',
      en: 'A code was sent to ۰۹۱۲ ۱۱۱ ۱۱۱۱.',
    },
  ])('writes the number $phone in Persian digits, isolated in Persian', ({ phone, fa, en }) => {
    expect(codeSentLine(phone)).toEqual({ fa, en });
  });

  // 41 and 1 take the two English plural forms, while the Persian sentence keeps one form.
  it.each([
    {
      count: 41,
      wait: {
        fa: 'تا ۴۱ ثانیهٔ دیگر می‌توانید دوباره کد بگیرید.',
        en: 'You can ask for a code again in ۴۱ seconds.',
      },
      resend: { fa: 'تا ۴۱ ثانیهٔ دیگر', en: 'in ۴۱ seconds' },
      attempts: { fa: '۴۱ تلاش دیگر باقی است.', en: '۴۱ attempts left.' },
    },
    {
      count: 1,
      wait: {
        fa: 'تا ۱ ثانیهٔ دیگر می‌توانید دوباره کد بگیرید.',
        en: 'You can ask for a code again in ۱ second.',
      },
      resend: { fa: 'تا ۱ ثانیهٔ دیگر', en: 'in ۱ second' },
      attempts: { fa: '۱ تلاش دیگر باقی است.', en: '۱ attempt left.' },
    },
  ])('counts $count: the wait on each step and the attempts left', ({ count, wait, resend, attempts }) => {
    expect(requestWaitLine(count)).toEqual(wait);
    // The 100 seconds of validity must not show: a wait of 1 or more comes first.
    expect(resendStatus({ resendWait: count, codeTimeLeft: 100 })).toEqual(resend);
    expect(attemptsLeftLine(count)).toEqual(attempts);
  });
});
