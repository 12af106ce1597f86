/*
 * Checks that a title count is worded in both languages, with Persian digits throughout and the
 * English singular for one alone.
 */
import { describe, expect, it } from 'vitest';
import { titlesCountText } from './categories-texts';

describe('a genre’s count of titles', () => {
  it.each([
    { count: 1, fa: '۱ عنوان', en: '۱ title' },
    { count: 95, fa: '۹۵ عنوان', en: '۹۵ titles' },
    { count: 0, fa: '۰ عنوان', en: '۰ titles' },
  ])('$count', ({ count, fa, en }) => {
    expect(titlesCountText(count)).toEqual({ fa, en });
  });
});
