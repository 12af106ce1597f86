/*
 * Resolves the text of a push link in three steps: split off path and query, decode the path into
 * segments, then match the segments against a fixed set of routes. The first two steps answer null
 * for a link that cannot be used and the last answers an empty list; each of these outcomes
 * becomes home. When a route matches, home is put underneath it.
 */
import { buildSettings } from '../config/build-settings';
import { PushDestination } from './push-destination';
import { pushLocations } from './push-locations';

/**
 * The match is anchored and allows no slash, so "/search?q=a:b" has no scheme while "mailto:x" has
 * one.
 */
const schemePattern = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

/**
 * Turns a push link into the stack of app locations to open. Only links to
 * our own web domain (or a path on it) are followed; anything else leads
 * home, and no link is ever opened outside the app.
 */
export function resolvePushLink(
  link: string | null | undefined,
  webDomain: string = buildSettings.webDomain,
): PushDestination {
  const trimmed = link?.trim();
  if (!trimmed) return PushDestination.home;
  const parts = splitLink(trimmed, webDomain.trim().toLowerCase());
  if (!parts) return PushDestination.home;
  const segments = decodeSegments(parts.path);
  if (!segments) return PushDestination.home;
  const further = match(segments, parts.query);
  return further.length === 0
    ? PushDestination.home
    : new PushDestination([pushLocations.home(), ...further]);
}

function splitLink(link: string, domain: string): { path: string; query: URLSearchParams } | null {
  const scheme = schemePattern.exec(link)?.[1]?.toLowerCase();
  if (scheme !== undefined) {
    if (scheme !== 'https' && scheme !== 'http') return null;
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      return null;
    }
    const host = url.hostname.toLowerCase();
    if (!domain || (host !== domain && !host.endsWith(`.${domain}`))) return null;
    return { path: url.pathname, query: url.searchParams };
  }
  // A path on our own domain; "//host/…" would name another host.
  if (!link.startsWith('/') || link.startsWith('//')) return null;
  // The fragment is cut before the query is looked for, so "/vip#a?b" gives the path "/vip" and an
  // empty query.
  const end = indexOrLength(link, '#');
  const withoutFragment = link.slice(0, end);
  const queryStart = indexOrLength(withoutFragment, '?');
  return {
    path: withoutFragment.slice(0, queryStart),
    query: new URLSearchParams(withoutFragment.slice(queryStart + 1)),
  };
}

function indexOrLength(text: string, char: string): number {
  const index = text.indexOf(char);
  return index < 0 ? text.length : index;
}

/** Decoded, non-empty path segments, so "//a//b/" reads like "/a/b". */
function decodeSegments(path: string): string[] | null {
  // Splitting comes before decoding, so "/movies/a%2Fb" stays two segments. A malformed escape
  // such as "%zz" makes decodeURIComponent throw, and the whole link is given up.
  try {
    return path
      .split('/')
      .filter((segment) => segment !== '')
      .map((segment) => decodeURIComponent(segment));
  } catch {
    return null;
  }
}

/** The locations after home for the link's segments; empty means home alone. */
function match(segments: readonly string[], query: URLSearchParams): string[] {
  const [first, slug, third, fourth] = segments;
  const count = segments.length;
  switch (first) {
    case 'movies':
    case 'series': {
      if (slug === undefined) return [];
      const title = pushLocations.title(slug);
      if (count === 2) return [title];
      if (third !== 'watch') return [];
      if (count === 3) return [title];
      if (first !== 'series') return [];
      // "/series/x/watch/3" gives the title and episode 3. With "abc", "0" or a fifth segment the
      // title alone is opened.
      const episodeId = count === 4 ? wholeNumber(fourth) : null;
      return episodeId !== null && episodeId >= 1 ? [title, pushLocations.episode(episodeId)] : [title];
    }
    case 'vip':
      return count === 1 ? [pushLocations.plans()] : [];
    case 'search': {
      if (count !== 1) return [];
      const q = query.get('q')?.trim();
      return [pushLocations.search(q ? q : null)];
    }
    case 'categories':
      return count === 1 ? [pushLocations.categories()] : [];
    case 'genres':
      if (count === 1) return [pushLocations.categories()];
      return count === 2 && slug !== undefined ? [pushLocations.genre(slug)] : [];
    case 'account':
      return count === 1 ? [pushLocations.account()] : [];
    default:
      return [];
  }
}

function wholeNumber(segment: string | undefined): number | null {
  if (segment === undefined || !/^\d+$/.test(segment)) return null;
  const value = Number(segment);
  // Digits beyond the safe range would be rounded to a different id, so they count as no number.
  return Number.isSafeInteger(value) ? value : null;
}
