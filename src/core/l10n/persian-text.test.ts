/*
 * Covers the digit conversion and folding of Persian text, then the locale handling that picks a
 * localisation object and a text direction. The text functions are compared by exact output. Both
 * locale functions first reduce their argument to a current language code, so the cases include
 * region suffixes and a deprecated code.
 */
import { describe, expect, it } from 'vitest';
import {
  appLocalizationsSource,
  AppLocalizationsEn,
  AppLocalizationsFa,
  textDirectionOf,
} from './app-localizations';
import { asciiDigits, faDigits, faFold } from './persian-text';

describe('faDigits', () => {
  it.each([
    ['12:05', '۱۲:۰۵'],
    ['0123456789', '۰۱۲۳۴۵۶۷۸۹'],
    ['بدون عدد', 'بدون عدد'],
    ['فصل 2 🎬 قسمت 10', 'فصل ۲ 🎬 قسمت ۱۰'],
    ['😀1', '😀۱'],
  ])('%j → %j', (text, expected) => {
    expect(faDigits(text)).toBe(expected);
  });
});

describe('asciiDigits', () => {
  it.each([
    ['۱۲ ۳-۴', '1234'],
    ['٠٩١', '091'],
    ['+98', '98'],
    ['۰۹۱۲ 345 ٦٧٨٩', '09123456789'],
    ['abc', ''],
  ])('%j → %j', (text, expected) => {
    expect(asciiDigits(text)).toBe(expected);
  });
});

describe('faFold', () => {
  // Marks are dropped and letters mapped one character at a time; lower-casing, collapsing white
  // space and trimming then run on the whole result.
  it.each([
    { name: 'Arabic kaf', a: 'كتاب', b: 'کتاب' },
    { name: 'Arabic yeh', a: 'علي', b: 'علی' },
    { name: 'alef maksura', a: 'موسى', b: 'موسی' },
    { name: 'teh marbuta', a: 'مدرسة', b: 'مدرسه' },
    { name: 'alef forms', a: 'آأإ', b: 'ااا' },
    { name: 'zero-width non-joiner', a: 'می\u200cخواهم', b: 'میخواهم' },
    { name: 'direction marks and joiner', a: '\u200fفیلم\u200d\u200e', b: 'فیلم' },
    { name: 'diacritics', a: 'کِتابٌ', b: 'کتاب' },
    { name: 'Latin case and spaces', a: '  Action   Film ', b: 'action film' },
  ])('$name', ({ a, b }) => {
    expect(faFold(a)).toBe(b);
  });

  // Waw with hamza has no entry in the letter map, and U+200B sits just below the dropped range
  // U+200C to U+200F and is not matched by \s.
  it('keeps waw with hamza and the zero-width space', () => {
    expect(faFold('مؤمن')).toBe('مؤمن');
    expect(faFold('a\u200bb')).toBe('a\u200bb');
  });
});

describe('localisation source', () => {
  it.each([
    ['fa', AppLocalizationsFa],
    ['en', AppLocalizationsEn],
    ['fa-IR', AppLocalizationsFa],
    ['en_US', AppLocalizationsEn],
  ])('%s loads %o', (locale, kind) => {
    expect(appLocalizationsSource.isSupported(locale)).toBe(true);
    expect(appLocalizationsSource.load(locale)).toBeInstanceOf(kind);
  });

  // 'iw' becomes 'he' before the check and is still unsupported; 'ar' has a text direction but no
  // localisation object.
  it.each(['de', 'iw', 'ar'])('fails for the unsupported locale %s', (locale) => {
    expect(appLocalizationsSource.isSupported(locale)).toBe(false);
    // A string given to toThrow needs only to be contained in the message, which quotes the locale
    // as passed, not its normalised code.
    expect(() => appLocalizationsSource.load(locale)).toThrow(
      `AppLocalizations.delegate failed to load unsupported locale "${locale}".`,
    );
  });

  it.each([
    ['fa', 'rtl'],
    ['ar', 'rtl'],
    ['en', 'ltr'],
    ['iw', 'ltr'],
  ])('text direction of %s is %s', (locale, direction) => {
    expect(textDirectionOf(locale)).toBe(direction);
  });
});
