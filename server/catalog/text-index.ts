import { editDistance } from '../lib/persian';

const words = (folded: string) => folded.split(' ').filter(Boolean);

/** A word matches a query word when it is within one edit (two for long words). */
export function nearWord(query: string, word: string): boolean {
  if (query.length < 3) return false;
  const limit = query.length >= 7 ? 2 : 1;
  if (editDistance(query, word, limit) <= limit) return true;
  // A typo inside a word that goes on (e.g. "کاروانصرا" for "کاروانسرایی").
  return word.length > query.length && editDistance(query, word.slice(0, query.length), limit) <= limit;
}

/**
 * Folded texts (as `faFold` writes them) in a fixed order, searchable two ways without walking
 * them one by one: by a substring of their spaceless form, and by near spellings of every
 * query word. Answers are positions in that order, ascending.
 */
export class TextIndex {
  /** Every text without its spaces, one after the other; a folded query has no line feed, so no match spans two. */
  private readonly joined: string;
  private readonly starts: Int32Array;
  /** Each distinct word and the texts it occurs in: near spellings are looked for among words, not texts. */
  private readonly postings = new Map<string, number[]>();

  constructor(texts: readonly string[]) {
    this.starts = new Int32Array(texts.length);
    let offset = 0;
    const parts: string[] = [];
    texts.forEach((text, i) => {
      const compact = text.replace(/ /g, '');
      this.starts[i] = offset;
      parts.push(compact);
      offset += compact.length + 1;
      for (const word of new Set(words(text))) {
        const list = this.postings.get(word);
        if (list) list.push(i);
        else this.postings.set(word, [i]);
      }
    });
    this.joined = parts.join('\n');
  }

  get size(): number {
    return this.starts.length;
  }

  /** The texts whose spaceless form contains `compact` (a query folded without spaces). */
  containing(compact: string): number[] {
    const hits: number[] = [];
    if (compact === '') return hits;
    let from = 0;
    for (;;) {
      const at = this.joined.indexOf(compact, from);
      if (at < 0) return hits;
      const text = this.textAt(at);
      hits.push(text);
      // One hit per text: go on from the next one.
      from = text + 1 < this.starts.length ? this.starts[text + 1]! : this.joined.length;
    }
  }

  /** The texts in which every query word has a word within its edit limit (`nearWord`). */
  near(queryWords: readonly string[]): number[] {
    let result: number[] | null = null;
    for (const query of queryWords) {
      const matching = new Set<number>();
      for (const [word, texts] of this.postings) {
        if (nearWord(query, word)) for (const text of texts) matching.add(text);
      }
      result = (result ?? [...matching].sort((a, b) => a - b)).filter((text) => matching.has(text));
      if (result.length === 0) return result;
    }
    // No words at all matches every text, as "every word has a match" does.
    return result ?? Array.from(this.starts, (_, i) => i);
  }

  /** The text an offset of `joined` falls in. */
  private textAt(offset: number): number {
    let low = 0;
    let high = this.starts.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (this.starts[mid]! <= offset) low = mid;
      else high = mid - 1;
    }
    return low;
  }
}

export { words as foldedWords };
