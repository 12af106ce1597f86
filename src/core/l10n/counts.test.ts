/*
 * Checks countText and formatNumber through their results: the number in Persian digits on both
 * sides and the English noun by plural category.
 */
import { describe, expect, it } from 'vitest';
import { countText, formatNumber } from './counts';

describe('counts', () => {
  const episodes = { one: '# episode', other: '# episodes' };
  it.each([
    { count: 0, fa: '۰ قسمت', en: '۰ episodes' },
    { count: 1, fa: '۱ قسمت', en: '۱ episode' },
    { count: 2, fa: '۲ قسمت', en: '۲ episodes' },
    { count: 21, fa: '۲۱ قسمت', en: '۲۱ episodes' },
    { count: 1000, fa: '۱۰۰۰ قسمت', en: '۱۰۰۰ episodes' },
  ])('$count: the English form by its plural category, Persian digits in both', ({ count, fa, en }) => {
    // The Persian phrase is a bare string, so no category is looked up; in English 21 falls under
    // `other`, as 0 does.
    expect(countText(count, '# قسمت', episodes)).toEqual({ fa, en });
  });

  it('writes every number in Persian digits, a decimal point kept', () => {
    expect([
      formatNumber(2021),
      formatNumber(7.5),
      formatNumber(-3),
      formatNumber(7, { fractionDigits: 1 }),
      formatNumber(7.46, { fractionDigits: 1 }),
    ]).toEqual(['۲۰۲۱', '۷.۵', '-۳', '۷.۰', '۷.۵']);
  });
});
