import type { Db } from '../db';
import { compactFold, editDistance, faFold } from '../lib/persian';
import { titlesByIds, type TitleRow } from './records';

export type SearchNotice = 'fuzzy_fallback' | 'fuzzy_appended' | 'prefix_fallback' | 'query_too_short';

export interface PersonHit {
  id: number;
  slug: string;
  name_fa: string;
  name_en: string;
  role: string;
}

export interface SearchOutcome {
  titles: TitleRow[];
  people: PersonHit[];
  notice: SearchNotice | null;
}

/** Fewer exact hits than this and near matches are added after them. */
const APPEND_BELOW = 3;
const LIMIT = 30;

const words = (folded: string) => folded.split(' ').filter(Boolean);

/** A word matches a query word when it is within one edit (two for long words). */
function nearWord(query: string, word: string): boolean {
  if (query.length < 3) return false;
  const limit = query.length >= 7 ? 2 : 1;
  if (editDistance(query, word, limit) <= limit) return true;
  // A typo inside a word that goes on (e.g. "کاروانصرا" for "کاروانسرایی").
  return word.length > query.length && editDistance(query, word.slice(0, query.length), limit) <= limit;
}

function isNear(queryWords: readonly string[], text: string): boolean {
  const textWords = words(text);
  return queryWords.every((q) => textWords.some((w) => nearWord(q, w)));
}

/**
 * Matches typed text against titles and people, folded the way people type Persian. Exact
 * (substring) matches come first; when there are none, near spellings ("fuzzy_fallback"),
 * then the longest matching start of the query ("prefix_fallback"); a short exact list is
 * topped up with near spellings ("fuzzy_appended").
 */
export function searchCatalog(db: Db, query: string): SearchOutcome {
  const folded = faFold(query);
  const compact = compactFold(query);
  if ([...compact].length < 2) return { titles: [], people: [], notice: 'query_too_short' };

  // Only what matching needs is read for every title; the hits are read whole at the end.
  const all = db
    .prepare(
      `SELECT t.id, t.search_fold FROM titles t WHERE t.published = 1 ORDER BY t.views_count DESC, t.id`,
    )
    .all() as { id: number; search_fold: string }[];
  const rowsOf = (hits: readonly { id: number }[]): TitleRow[] =>
    titlesByIds(
      db,
      hits.slice(0, LIMIT).map((hit) => hit.id),
    );
  const people = db
    .prepare('SELECT id, slug, name_fa, name_en, search_fold FROM people ORDER BY id')
    .all() as (PersonHit & {
    search_fold: string;
  })[];
  const roles = new Map(
    (
      db
        .prepare(
          `SELECT person_id, role, COUNT(*) AS n FROM title_people GROUP BY person_id, role ORDER BY n DESC`,
        )
        .all() as {
        person_id: number;
        role: string;
      }[]
    )
      .reverse()
      .map((r) => [r.person_id, r.role]),
  );
  const person = ({ search_fold: _f, ...p }: PersonHit & { search_fold: string }) => ({
    ...p,
    role: roles.get(p.id) ?? 'actor',
  });
  const contains = (text: string, q: string) => text.replace(/ /g, '').includes(q);

  const exactTitles = all.filter((t) => contains(t.search_fold, compact));
  const exactPeople = people.filter((p) => contains(p.search_fold, compact)).map(person);
  const queryWords = words(folded);

  if (exactTitles.length > 0 || exactPeople.length > 0) {
    let notice: SearchNotice | null = null;
    const titles = [...exactTitles];
    if (exactTitles.length < APPEND_BELOW) {
      const near = all.filter((t) => !exactTitles.includes(t) && isNear(queryWords, t.search_fold));
      if (near.length > 0) {
        titles.push(...near);
        notice = 'fuzzy_appended';
      }
    }
    return { titles: rowsOf(titles), people: exactPeople, notice };
  }

  const nearTitles = all.filter((t) => isNear(queryWords, t.search_fold));
  const nearPeople = people.filter((p) => isNear(queryWords, p.search_fold)).map(person);
  if (nearTitles.length > 0 || nearPeople.length > 0) {
    return { titles: rowsOf(nearTitles), people: nearPeople, notice: 'fuzzy_fallback' };
  }

  // Half the query at least, so a long query does not fall back to its first two letters.
  for (let end = compact.length - 1; end >= Math.max(2, Math.ceil(compact.length / 2)); end--) {
    const prefix = compact.slice(0, end);
    const titles = all.filter((t) => contains(t.search_fold, prefix));
    const hits = people.filter((p) => contains(p.search_fold, prefix)).map(person);
    if (titles.length > 0 || hits.length > 0)
      return { titles: rowsOf(titles), people: hits, notice: 'prefix_fallback' };
  }
  return { titles: [], people: [], notice: null };
}
