/*
 * Checks the rail identities and their order.
 */
import { describe, expect, it } from 'vitest';
import { railKeysOf } from './rail-keys';

describe('railKeysOf', () => {
  it('numbers repeats of the same id and key from the second on', () => {
    // The pair 7 and "new" comes three times; sharing only the id or only the key does not count.
    const rails = [
      { id: 7, key: 'new' },
      { id: 8, key: 'new' },
      { id: 7, key: 'new' },
      { id: 7, key: 'top' },
      { id: 7, key: 'new' },
    ];
    expect(railKeysOf(rails)).toEqual(['7:new', '8:new', '7:new#2', '7:top', '7:new#3']);
  });
});
