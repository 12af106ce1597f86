/*
 * Pins the exact wording of two login lines in both languages, including their digits and
 * invisible direction marks.
 */
import { describe, expect, it } from 'vitest';
import { codeSentLine, requestWaitLine } from './login-texts';

describe('login texts', () => {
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
    // The plus sign, stars and spaces pass through unchanged, as do digits that are already
    // Persian; only the Persian line carries the isolate marks.
    expect(codeSentLine(phone)).toEqual({ fa, en });
  });

  it('says the wait on the phone step as a sentence of its own', () => {
    expect(requestWaitLine(41)).toEqual({
      fa: 'تا ۴۱ ثانیهٔ دیگر می‌توانید دوباره کد بگیرید.',
      en: 'You can ask for a code again in ۴۱ seconds.',
    });
  });
});
