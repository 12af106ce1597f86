/*
 * Pins down how a notification's link becomes a stack of app locations. Two tables cover bare
 * paths and full addresses, and a link that cannot be used resolves to home alone. A further test
 * feeds the results to the router, so that the slug and episode survive encoding in both
 * directions.
 */
import { describe, expect, it } from 'vitest';
import { PushDestination } from './push-destination';
import { resolvePushLink } from './push-link';
import { PlayerRoute, TitleRoute, matchLocation } from '../router/routes';

const domain = 'kavirna.example';

describe('resolvePushLink', () => {
  // Every stack starts at '/', so going back from a linked page ends at home.
  // '/series/shahrzad/watch/12' adds the title page and then the player, while episode 0, -3 or
  // 'next' stops at the title page. A movie's bare 'watch' also gives its title page, but any
  // other extra segment after a movie's slug falls back to home. Slugs stay percent-encoded, so
  // 'a%2Fb' remains one segment, and the incomplete escape '%E0%A4%A' leads home.
  it.each([
    { link: null, expected: ['/'] },
    { link: '   ', expected: ['/'] },
    { link: '/', expected: ['/'] },
    { link: '/movies', expected: ['/'] },
    { link: '/series/', expected: ['/'] },
    { link: '/movies/the-hunt', expected: ['/', '/title/the-hunt'] },
    { link: '  //movies//the-hunt/  ', expected: ['/'] },
    { link: '/movies//the-hunt/', expected: ['/', '/title/the-hunt'] },
    { link: '/movies/the-hunt/watch', expected: ['/', '/title/the-hunt'] },
    { link: '/movies/the-hunt/watch/4', expected: ['/'] },
    { link: '/movies/the-hunt/extra', expected: ['/'] },
    { link: '/series/shahrzad/watch/12', expected: ['/', '/title/shahrzad', '/play?episode-id=12'] },
    { link: '/series/shahrzad/watch/0', expected: ['/', '/title/shahrzad'] },
    { link: '/series/shahrzad/watch/-3', expected: ['/', '/title/shahrzad'] },
    { link: '/series/shahrzad/watch/next', expected: ['/', '/title/shahrzad'] },
    { link: '/series/shahrzad/watch/12/more', expected: ['/', '/title/shahrzad'] },
    {
      link: '/series/%D8%B4%D9%87%D8%B1%D8%B2%D8%A7%D8%AF',
      expected: ['/', '/title/%D8%B4%D9%87%D8%B1%D8%B2%D8%A7%D8%AF'],
    },
    { link: '/movies/a%2Fb', expected: ['/', '/title/a%2Fb'] },
    { link: '/movies/%E0%A4%A', expected: ['/'] },
    { link: '/vip', expected: ['/', '/plans'] },
    { link: '/vip/gold', expected: ['/'] },
    { link: '/search?q=%20%20', expected: ['/', '/search'] },
    { link: '/search', expected: ['/', '/search'] },
    { link: '/search?q=+big+city+#top', expected: ['/', '/search?q=big+city'] },
    { link: '/genres', expected: ['/', '/categories'] },
    { link: '/categories', expected: ['/', '/categories'] },
    { link: '/genres/drama', expected: ['/', '/genre/drama'] },
    { link: '/account', expected: ['/', '/account'] },
    { link: '/Movies/the-hunt', expected: ['/'] },
    { link: '/unknown/page', expected: ['/'] },
  ])('path $link', ({ link, expected }) => {
    expect(resolvePushLink(link, domain).locations).toEqual(expected);
  });

  it.each([
    { link: 'https://kavirna.example/movies/the-hunt', expected: ['/', '/title/the-hunt'] },
    { link: 'http://KAVIRNA.example/series/x/watch/2', expected: ['/', '/title/x', '/play?episode-id=2'] },
    { link: 'https://www.kavirna.example/vip', expected: ['/', '/plans'] },
    { link: 'https://kavirna.example:8443/account?x=1', expected: ['/', '/account'] },
    { link: 'https://evilkavirna.example/movies/the-hunt', expected: ['/'] },
    { link: 'https://kavirna.example.evil.test/movies/the-hunt', expected: ['/'] },
    { link: 'https://kavirna.example@evil.test/movies/the-hunt', expected: ['/'] },
    { link: '//evil.test/movies/the-hunt', expected: ['/'] },
    { link: '//kavirna.example/movies/the-hunt', expected: ['/'] },
    { link: 'movies/the-hunt', expected: ['/'] },
    { link: 'kavirna://movies/the-hunt', expected: ['/'] },
    { link: 'javascript:alert(1)//kavirna.example/movies/x', expected: ['/'] },
    { link: 'ftp://kavirna.example/movies/x', expected: ['/'] },
    { link: 'https://', expected: ['/'] },
  ])('absolute or foreign $link', ({ link, expected }) => {
    expect(resolvePushLink(link, domain).locations).toEqual(expected);
  });

  it('gives locations the router reads back as the linked title and episode', () => {
    // The first location is home and is skipped. The slug 'a%2Fb%20c' must come back from the
    // router as 'a/b c', with its slash not read as a path separator.
    const [, title, player] = resolvePushLink('/series/a%2Fb%20c/watch/12', domain).locations;
    const titleRoute = matchLocation(title!)?.route;
    const playerRoute = matchLocation(player!)?.route;
    expect(titleRoute).toBeInstanceOf(TitleRoute);
    expect((titleRoute as TitleRoute).slug).toBe('a/b c');
    expect(playerRoute).toBeInstanceOf(PlayerRoute);
    // The player's location carries just the episode id, so the route has no title id.
    expect(playerRoute).toMatchObject({ episodeId: 12, titleId: undefined });
  });

  it('is home and equal to PushDestination.home for anything unusable', () => {
    // Compared with `equals`, which goes by the locations, so the result need not be the shared
    // `home` instance.
    expect(resolvePushLink('https://other.test/', domain).equals(PushDestination.home)).toBe(true);
    expect(String(PushDestination.home)).toBe('PushDestination([/])');
  });
});
