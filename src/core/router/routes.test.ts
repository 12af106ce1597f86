/*
 * Checks that typed routes and location strings convert into each other without loss. Building
 * goes through each route's `location` getter, and reading goes through `matchLocation`, which
 * picks the pattern, decodes the path segment and parses the query. The last table joins the two
 * directions.
 */
import { describe, expect, it } from 'vitest';
import {
  AccountRoute,
  CategoriesRoute,
  GenreRoute,
  HomeRoute,
  LoginRoute,
  matchLocation,
  PlansRoute,
  PlayerRoute,
  SearchRoute,
  TitleRoute,
  TvLoginRoute,
  type AppRoute,
} from './routes';

describe('building locations', () => {
  // Each row is a test name, a route and its location. Path segments and query values are escaped
  // differently: a space is `%20` in a slug but `+` in a query. The player row passes its heading
  // first to show that the order comes from the getter, not from the caller.
  it.each<[string, AppRoute, string]>([
    ['home', new HomeRoute(), '/'],
    ['login', new LoginRoute(), '/login'],
    ['categories', new CategoriesRoute(), '/categories'],
    ['account', new AccountRoute(), '/account'],
    ['plans', new PlansRoute(), '/plans'],
    ['tv sign-in', new TvLoginRoute(), '/tv-login'],
    ['title with "/"', new TitleRoute({ slug: 'a/b' }), '/title/a%2Fb'],
    ['title with a space', new TitleRoute({ slug: 'the matrix' }), '/title/the%20matrix'],
    [
      'title keeps unreserved marks',
      new TitleRoute({ slug: "a-b_c.d!e~f*g'h(i)" }),
      "/title/a-b_c.d!e~f*g'h(i)",
    ],
    ['Persian slug', new TitleRoute({ slug: 'سریال' }), '/title/%D8%B3%D8%B1%DB%8C%D8%A7%D9%84'],
    ['genre without a name', new GenreRoute({ slug: 'drama' }), '/genre/drama'],
    [
      'genre name with spaces',
      new GenreRoute({ slug: 'sci-fi', name: 'Science Fiction' }),
      '/genre/sci-fi?name=Science+Fiction',
    ],
    ['search without a query', new SearchRoute(), '/search'],
    ['search with a query', new SearchRoute({ q: 'a&b c' }), '/search?q=a%26b+c'],
    ['player with nothing', new PlayerRoute(), '/play'],
    [
      'player parameters in order',
      new PlayerRoute({ heading: 'قسمت ۱', episodeId: 7, titleId: 12 }),
      '/play?title-id=12&episode-id=7&heading=%D9%82%D8%B3%D9%85%D8%AA+%DB%B1',
    ],
    ['player episode only', new PlayerRoute({ episodeId: 7 }), '/play?episode-id=7'],
  ])('%s', (_, route, location) => {
    expect(route.location).toBe(location);
  });
});

describe('reading locations', () => {
  // Numbers that are not whole count as missing rather than failing the match: `12.5` and an empty
  // `episode-id` both give undefined, while the page still opens. A trailing slash and a `#` part
  // are dropped before the path is compared.
  it.each([
    { location: '/title/a%2Fb', pattern: '/title/:slug', fields: { slug: 'a/b' } },
    { location: '/title/the%20matrix', pattern: '/title/:slug', fields: { slug: 'the matrix' } },
    {
      location: '/genre/sci-fi?name=Science+Fiction',
      pattern: '/genre/:slug',
      fields: { slug: 'sci-fi', name: 'Science Fiction' },
    },
    { location: '/genre/drama', pattern: '/genre/:slug', fields: { slug: 'drama', name: undefined } },
    { location: '/search?q=a%26b+c', pattern: '/search', fields: { q: 'a&b c' } },
    { location: '/search', pattern: '/search', fields: { q: undefined } },
    {
      location: '/play?title-id=word&episode-id=7',
      pattern: '/play',
      fields: { titleId: undefined, episodeId: 7, heading: undefined },
    },
    {
      location: '/play?title-id=12.5&episode-id=',
      pattern: '/play',
      fields: { titleId: undefined, episodeId: undefined },
    },
    {
      location: '/play?title-id=12&heading=Hi+there',
      pattern: '/play',
      fields: { titleId: 12, heading: 'Hi there' },
    },
    { location: '/?device=tv', pattern: '/', fields: {} },
    { location: '/account/', pattern: '/account', fields: {} },
    { location: '/tv-login#top', pattern: '/tv-login', fields: {} },
  ])('$location', ({ location, pattern, fields }) => {
    const match = matchLocation(location);
    expect(match?.pattern).toBe(pattern);
    // Only the listed fields are compared, so a row may leave out those it does not care about.
    expect(match?.route).toMatchObject(fields);
  });

  // `/title/` loses its slash and becomes `/title`, which has no slug; `/title/a/b` has one
  // segment too many; `%E0%A4%A` makes decoding throw, which is turned into null. The last three
  // do not begin with exactly one slash.
  it.each([
    '/nowhere',
    '/title/',
    '/title/a/b',
    '/title/%E0%A4%A',
    'title/x',
    '//evil.example/x',
    'https://x.example/',
  ])('%j names no route', (location) => {
    expect(matchLocation(location)).toBeNull();
  });

  // Values that would break a careless round trip: `a/b c?d#e%f` must travel as
  // `a%2Fb%20c%3Fd%23e%25f`, a literal `+` must not come back as a space, and episode 0 must not
  // be taken for a missing one.
  it.each([
    new TitleRoute({ slug: 'a/b c?d#e%f' }),
    new GenreRoute({ slug: 'ژانر/ها', name: 'علمی + تخیلی & بیشتر' }),
    new SearchRoute({ q: '  فاصله  ' }),
    new PlayerRoute({ titleId: 3, episodeId: 0, heading: 'x=y&z' }),
  ])('reads back what it built: %o', (route) => {
    expect(matchLocation(route.location)?.route).toEqual(route);
  });
});
