/*
 * Checks which synopsis blurbOf picks, and that it gives null without a record of the shown title.
 */
import { describe, expect, it } from 'vitest';
import { blurbOf } from './spotlight';

describe('blurbOf', () => {
  // The row with id 4 has both texts, so only the id mismatch can make it null.
  const shown = { id: 5 };
  it.each([
    ['the short synopsis first', { id: 5, shortSynopsis: 'کوتاه', synopsis: 'بلند' }, 'کوتاه'],
    ['else the synopsis', { id: 5, shortSynopsis: null, synopsis: 'بلند' }, 'بلند'],
    ['nothing from another title’s record', { id: 4, shortSynopsis: 'کوتاه', synopsis: 'بلند' }, null],
    ['nothing before the record arrives', undefined, null],
  ])('%s', (_name, detail, expected) => {
    expect(blurbOf(shown, detail)).toBe(expected);
  });
});
