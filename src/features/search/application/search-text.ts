/** Longest query sent to the service, in code points (the service takes 200 UTF-16 units). */
export const longestSearchQuery = 100;

// Control characters, and surrogates that are not half of a pair.
const unsendable = /[\p{Cc}]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/gu;
// White space and the zero-width marks carry no meaning at either end of a query.
const edges = /^[\s\u200b-\u200f\u2060\ufeff]+|[\s\u200b-\u200f\u2060\ufeff]+$/gu;

/**
 * The text a query stands for: what cannot be sent (control characters,
 * broken surrogates) dropped, trimmed of spaces and half-spaces, and cut to
 * the longest query the service reads.
 */
export function searchableText(text: string): string {
  // Line breaks and tabs pasted into the field separate words like a space.
  const cleaned = text.replace(/[\t\n\r\v\f]/g, ' ').replace(unsendable, '');
  const trimmed = cleaned.replace(edges, '');
  const points = [...trimmed];
  if (points.length <= longestSearchQuery) return trimmed;
  return points.slice(0, longestSearchQuery).join('').replace(edges, '');
}

export const searchPrompts = ['empty', 'oneCharacter'] as const;
export type SearchPrompt = (typeof searchPrompts)[number];

/** The prompt shown instead of results for a submitted text, or null when it is searched. */
export function promptFor(submitted: string): SearchPrompt | null {
  if (submitted === '') return 'empty';
  // Counted in UTF-16 units, as the search-term logger counts: an emoji alone (two units) is searched.
  return submitted.length === 1 ? 'oneCharacter' : null;
}
