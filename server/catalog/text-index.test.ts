/*
 * Checks `TextIndex` against a plain walk over the same generated texts, for both substring and
 * near-spelling lookups. The expected positions come out ascending, so the order of the index's
 * answers is tested along with their content.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { nearWord, TextIndex } from './text-index';

// The index must answer exactly what walking every text would: few letters, so
// words repeat, texts meet at their ends and near spellings are common.
const word = fc.string({ unit: fc.constantFrom('ا', 'ب', 'پ', 'ت', 'س'), minLength: 1, maxLength: 8 });
/**
 * Zero words give an empty text, which still takes up a position in the index.
 */
const text = fc.array(word, { minLength: 0, maxLength: 4 }).map((words) => words.join(' '));
const texts = fc.array(text, { maxLength: 30 });

const positions = (list: readonly string[], keep: (text: string) => boolean) =>
  list.flatMap((t, i) => (keep(t) ? [i] : []));

describe('text index', () => {
  it('finds the texts whose spaceless form contains the query, each once, none across two texts', () => {
    fc.assert(
      fc.property(texts, word, (list, query) => {
        expect(new TextIndex(list).containing(query)).toEqual(
          positions(list, (t) => t.replace(/ /g, '').includes(query)),
        );
      }),
    );
    // Run together, these two texts would contain the query across their border; the line feed
    // between them prevents it.
    expect(new TextIndex(['اب', 'سا']).containing('بس')).toEqual([]);
  });

  it('finds the texts in which every query word has a near word', () => {
    fc.assert(
      fc.property(texts, fc.array(word, { minLength: 1, maxLength: 3 }), (list, queryWords) => {
        expect(new TextIndex(list).near(queryWords)).toEqual(
          positions(list, (t) => {
            const words = t.split(' ').filter(Boolean);
            // `nearWord` refuses queries under three letters, so one short query word empties the
            // expected list.
            return queryWords.every((q) => words.some((w) => nearWord(q, w)));
          }),
        );
      }),
    );
  });
});
