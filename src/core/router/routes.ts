/**
 * The route table: ten typed routes, each able to build its location and to
 * be read back from one. Locations are what the address bar shows and what
 * push links carry, so building and reading must round-trip exactly.
 */

type Query = ReadonlyArray<readonly [string, string]>;

/** Form-style query text (a space becomes "+"); empty when nothing is given. */
function withQuery(path: string, query: Query): string {
  if (query.length === 0) return path;
  const search = new URLSearchParams();
  for (const [key, value] of query) search.append(key, value);
  return `${path}?${search.toString()}`;
}

/** One path segment: "/" and everything outside the unreserved marks are encoded. */
function segment(value: string): string {
  return encodeURIComponent(value);
}

export class HomeRoute {
  static readonly pattern = '/';
  get location(): string {
    return HomeRoute.pattern;
  }
}

export class LoginRoute {
  static readonly pattern = '/login';
  get location(): string {
    return LoginRoute.pattern;
  }
}

export class TitleRoute {
  static readonly pattern = '/title/:slug';
  readonly slug: string;
  constructor({ slug }: { slug: string }) {
    this.slug = slug;
  }
  get location(): string {
    return `/title/${segment(this.slug)}`;
  }
}

export class CategoriesRoute {
  static readonly pattern = '/categories';
  get location(): string {
    return CategoriesRoute.pattern;
  }
}

export class GenreRoute {
  static readonly pattern = '/genre/:slug';
  readonly slug: string;
  /** The genre's display name, carried so the page can title itself before it loads. */
  readonly name: string | undefined;
  constructor({ slug, name }: { slug: string; name?: string | null }) {
    this.slug = slug;
    this.name = name ?? undefined;
  }
  get location(): string {
    const query: Array<[string, string]> = [];
    if (this.name !== undefined) query.push(['name', this.name]);
    return withQuery(`/genre/${segment(this.slug)}`, query);
  }
}

export class SearchRoute {
  static readonly pattern = '/search';
  readonly q: string | undefined;
  constructor({ q }: { q?: string | null } = {}) {
    this.q = q ?? undefined;
  }
  get location(): string {
    return withQuery(SearchRoute.pattern, this.q !== undefined ? [['q', this.q]] : []);
  }
}

export class AccountRoute {
  static readonly pattern = '/account';
  get location(): string {
    return AccountRoute.pattern;
  }
}

export class PlayerRoute {
  static readonly pattern = '/play';
  readonly titleId: number | undefined;
  readonly episodeId: number | undefined;
  readonly heading: string | undefined;
  constructor({
    titleId,
    episodeId,
    heading,
  }: { titleId?: number | null; episodeId?: number | null; heading?: string | null } = {}) {
    this.titleId = titleId ?? undefined;
    this.episodeId = episodeId ?? undefined;
    this.heading = heading ?? undefined;
  }
  get location(): string {
    const query: Array<[string, string]> = [];
    if (this.titleId !== undefined) query.push(['title-id', String(this.titleId)]);
    if (this.episodeId !== undefined) query.push(['episode-id', String(this.episodeId)]);
    if (this.heading !== undefined) query.push(['heading', this.heading]);
    return withQuery(PlayerRoute.pattern, query);
  }
}

export class PlansRoute {
  static readonly pattern = '/plans';
  get location(): string {
    return PlansRoute.pattern;
  }
}

export class TvLoginRoute {
  static readonly pattern = '/tv-login';
  get location(): string {
    return TvLoginRoute.pattern;
  }
}

export type AppRoute =
  | HomeRoute
  | LoginRoute
  | TitleRoute
  | CategoriesRoute
  | GenreRoute
  | SearchRoute
  | AccountRoute
  | PlayerRoute
  | PlansRoute
  | TvLoginRoute;

/** The route table in its fixed order. */
export const routePatterns = [
  HomeRoute.pattern,
  LoginRoute.pattern,
  TitleRoute.pattern,
  CategoriesRoute.pattern,
  GenreRoute.pattern,
  SearchRoute.pattern,
  AccountRoute.pattern,
  PlayerRoute.pattern,
  PlansRoute.pattern,
  TvLoginRoute.pattern,
] as const;

export type RoutePattern = (typeof routePatterns)[number];

export interface MatchedRoute<R extends AppRoute = AppRoute> {
  readonly route: R;
  /** The path pattern, e.g. "/title/:slug": the page's name for analytics. */
  readonly pattern: RoutePattern;
  /** The location as it was opened (path and query). */
  readonly location: string;
}

type Reader = (params: readonly string[], query: URLSearchParams) => AppRoute;

const table: ReadonlyArray<{ pattern: RoutePattern; path: RegExp; read: Reader }> = [
  { pattern: HomeRoute.pattern, path: /^\/$/, read: () => new HomeRoute() },
  { pattern: LoginRoute.pattern, path: /^\/login$/, read: () => new LoginRoute() },
  {
    pattern: TitleRoute.pattern,
    path: /^\/title\/([^/]+)$/,
    read: ([slug]) => new TitleRoute({ slug: slug! }),
  },
  { pattern: CategoriesRoute.pattern, path: /^\/categories$/, read: () => new CategoriesRoute() },
  {
    pattern: GenreRoute.pattern,
    path: /^\/genre\/([^/]+)$/,
    read: ([slug], query) => new GenreRoute({ slug: slug!, name: query.get('name') }),
  },
  {
    pattern: SearchRoute.pattern,
    path: /^\/search$/,
    read: (_, query) => new SearchRoute({ q: query.get('q') }),
  },
  { pattern: AccountRoute.pattern, path: /^\/account$/, read: () => new AccountRoute() },
  {
    pattern: PlayerRoute.pattern,
    path: /^\/play$/,
    read: (_, query) =>
      new PlayerRoute({
        titleId: wholeNumber(query.get('title-id')),
        episodeId: wholeNumber(query.get('episode-id')),
        heading: query.get('heading'),
      }),
  },
  { pattern: PlansRoute.pattern, path: /^\/plans$/, read: () => new PlansRoute() },
  { pattern: TvLoginRoute.pattern, path: /^\/tv-login$/, read: () => new TvLoginRoute() },
];

/** A value that does not parse as a whole number counts as missing. */
function wholeNumber(text: string | null): number | undefined {
  if (text === null || !/^[+-]?\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/**
 * Reads a location ("/title/a%2Fb?x=1#top") into its typed route; null when
 * it names no route of the table (callers then lead home).
 */
export function matchLocation(location: string): MatchedRoute | null {
  if (!location.startsWith('/') || location.startsWith('//')) return null;
  const withoutHash = location.split('#', 1)[0]!;
  const queryAt = withoutHash.indexOf('?');
  const rawPath = queryAt < 0 ? withoutHash : withoutHash.slice(0, queryAt);
  const search = queryAt < 0 ? '' : withoutHash.slice(queryAt + 1);
  // "/search/" is the same place as "/search".
  const path = rawPath.length > 1 && rawPath.endsWith('/') ? rawPath.slice(0, -1) : rawPath;
  for (const entry of table) {
    const found = entry.path.exec(path);
    if (!found) continue;
    let params: string[];
    try {
      params = found.slice(1).map((value) => decodeURIComponent(value));
    } catch {
      return null; // a malformed escape names no route
    }
    return {
      route: entry.read(params, new URLSearchParams(search)),
      pattern: entry.pattern,
      location: withoutHash,
    };
  }
  return null;
}
