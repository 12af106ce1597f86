// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { artworkRailsOf, fetchPreloadingFirstArtwork, preloadFirstArtwork } from './first-artwork-preload';
import { firstArtworkUrls } from '../ui/browse/first-artwork';

/**
 * Kind and id are both part of the address, so an expected list shows which card was picked and
 * which of its artworks.
 */
const art = (kind: string, id: number) => `https://img.example/${kind}/${id}.png`;
/**
 * Carries no mobile_cover_url, so the phone case below expects cover_url for the hero rail.
 */
const item = (id: number) => ({ id, poster_url: art('poster', id), cover_url: art('cover', id) });
const rail = (kind: string, ids: number[]) => ({ kind, items: ids.map(item) });
const answer = (...rails: unknown[]) => ({ data: { platform: 'android', rails } });

describe('the first artwork of an early home answer', () => {
  // Sized to overrun the limits: on a TV hero card 7 must stay out, and on a phone three hero
  // cards and three of the four posters are named, leaving out 11 and 12.
  const home = answer(
    rail('hero', [1, 2, 3, 4, 5, 6, 7]),
    rail('poster', []),
    rail('poster', [8, 9, 10, 11]),
    rail('landscape', [12]),
  );

  it.each([
    // A TV shows the first rail's six cards; the empty rail is skipped, as the app skips it.
    ['tv', true, [1, 2, 3, 4, 5, 6].map((id) => art('cover', id))],
    [
      'phone',
      false,
      [
        art('cover', 1),
        art('cover', 2),
        art('cover', 3),
        art('poster', 8),
        art('poster', 9),
        art('poster', 10),
      ],
    ],
  ])('on a %s names the cards the home draws first, in their kind of artwork', (_, isTv, urls) => {
    expect(firstArtworkUrls(artworkRailsOf(home), isTv)).toEqual(urls);
  });

  // The first three bodies fall back to an empty rail list. In the fourth, 7 and the string items
  // are skipped, and [null, 3] filters down to no items, so that rail is dropped too. The last
  // keeps its rail, but neither link yields an address.
  it.each([
    ['no answer', null],
    ['no data', { data: 'x' }],
    ['rails that are not a list', { data: { rails: {} } }],
    [
      'rails and items of the wrong kind',
      answer(7, { kind: 'hero', items: 'x' }, { kind: 'hero', items: [null, 3] }),
    ],
    [
      'addresses that are unsafe or relative',
      answer({ kind: 'hero', items: [{ cover_url: 'javascript:alert(1)', poster_url: '/art/1.png' }] }),
    ],
  ])('asks for nothing, and does not fail, on %s', (_, body) => {
    expect(firstArtworkUrls(artworkRailsOf(body), true)).toEqual([]);
  });

  it('asks for each as a high-priority image preload', () => {
    // A document of its own keeps links added by other cases out of the count.
    const page = document.implementation.createHTMLDocument('');
    preloadFirstArtwork(answer(rail('landscape', [1, 2])), true, page);
    const links = Array.from(page.head.querySelectorAll('link'));
    expect(
      links.map((link) => [link.rel, link.getAttribute('as'), link.href, link.getAttribute('fetchpriority')]),
    ).toEqual([
      ['preload', 'image', art('cover', 1), 'high'],
      ['preload', 'image', art('cover', 2), 'high'],
    ]);
  });

  // Each case passes a function because a Response body can be read only once. The 503 is never
  // parsed; the HTML is, and its parse error is swallowed.
  it.each([
    ['an answer', () => Response.json(answer(rail('landscape', [1]))), [art('cover', 1)]],
    ['a failed answer', () => Response.json({ error: 'x' }, { status: 503 }), []],
    ['an answer that is not JSON', () => new Response('<html>'), []],
  ])('hands %s on only once its artwork is asked for, and unread', async (_, respond, urls) => {
    const page = document.implementation.createHTMLDocument('');
    const fetchPreloading = fetchPreloadingFirstArtwork(true, page, async () => respond());
    const response = await fetchPreloading('https://service.test/api/v1/home');
    // Checked straight after the await: the links must already be in the head when the fetch
    // resolves.
    expect(Array.from(page.head.querySelectorAll('link'), (link) => link.href)).toEqual(urls);
    // The app's client reads the body itself.
    expect(response.bodyUsed).toBe(false);
    // Works because only the clone was parsed; reading the original there would make this second
    // read reject.
    await expect(response.text()).resolves.not.toBe('');
  });
});
