import type { Db } from '../db';
import { compactFold, faFold } from '../lib/persian';
import { titlesByIds, type TitleRow } from './records';
import { catalogueSnapshot, type PersonHit } from './snapshot';
import { foldedWords } from './text-index';

export type SearchNotice = 'fuzzy_fallback' | 'fuzzy_appended' | 'prefix_fallback' | 'query_too_short';

export type { PersonHit } from './snapshot';

export interface SearchOutcome {
  titles: TitleRow[];
  people: PersonHit[];
  notice: SearchNotice | null;
}

const graphemes = new Intl.Segmenter('fa', { granularity: 'grapheme' });

/**
 * How many characters the viewer typed, as they see them: an emoji (with its skin tone or
 * joined parts) or a letter with its marks is one; spaces and invisible joiners are none.
 */
export function typedLength(query: string): number {
  let count = 0;
  for (const { segment } of graphemes.segment(query)) if (!/^[\s\p{Cf}]+$/u.test(segment)) count++;
  return count;
}

/** Fewer exact hits than this and near matches are added after them. */
const APPEND_BELOW = 3;
const LIMIT = 30;

/**
 * Matches typed text against titles and people, folded the way people type Persian. Exact
 * (substring) matches come first; when there are none, near spellings ("fuzzy_fallback"),
 * then the longest matching start of the query ("prefix_fallback"); a short exact list is
 * topped up with near spellings ("fuzzy_appended").
 */
export function searchCatalog(db: Db, query: string): SearchOutcome {
  if (typedLength(query) < 2) return { titles: [], people: [], notice: 'query_too_short' };
  const folded = faFold(query);
  const compact = compactFold(query);
  // Long enough as typed, but the folding kept (almost) nothing: emoji and marks are in no name,
  // and a single letter left over would match nearly every one.
  if ([...compact].length < 2) return { titles: [], people: [], notice: null };

  const index = catalogueSnapshot(db).search;
  const rowsOf = (hits: readonly number[]): TitleRow[] =>
    titlesByIds(
      db,
      hits.slice(0, LIMIT).map((hit) => index.titleIds[hit]!),
    );
  const peopleOf = (hits: readonly number[]): PersonHit[] => hits.map((hit) => ({ ...index.people[hit]! }));

  const exactTitles = index.titles.containing(compact);
  const exactPeople = index.names.containing(compact);
  const queryWords = foldedWords(folded);

  if (exactTitles.length > 0 || exactPeople.length > 0) {
    let notice: SearchNotice | null = null;
    const titles = [...exactTitles];
    if (exactTitles.length < APPEND_BELOW) {
      const near = index.titles.near(queryWords).filter((hit) => !exactTitles.includes(hit));
      if (near.length > 0) {
        titles.push(...near);
        notice = 'fuzzy_appended';
      }
    }
    return { titles: rowsOf(titles), people: peopleOf(exactPeople), notice };
  }

  const nearTitles = index.titles.near(queryWords);
  const nearPeople = index.names.near(queryWords);
  if (nearTitles.length > 0 || nearPeople.length > 0) {
    return { titles: rowsOf(nearTitles), people: peopleOf(nearPeople), notice: 'fuzzy_fallback' };
  }

  // Half the query at least, so a long query does not fall back to its first two letters.
  for (let end = compact.length - 1; end >= Math.max(2, Math.ceil(compact.length / 2)); end--) {
    const prefix = compact.slice(0, end);
    const titles = index.titles.containing(prefix);
    const hits = index.names.containing(prefix);
    if (titles.length > 0 || hits.length > 0)
      return { titles: rowsOf(titles), people: peopleOf(hits), notice: 'prefix_fallback' };
  }
  return { titles: [], people: [], notice: null };
}
