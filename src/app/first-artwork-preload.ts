import { readLink } from '../core/catalog/json-reading';
import { railLayoutOf } from '../core/catalog/rail-layout';
import { isJsonObject } from '../core/network/decode';
import { firstArtworkUrls, type FirstArtworkRail } from '../ui/browse/first-artwork';

/**
 * The rails of a home answer as far as its first artwork goes, read by the
 * catalogue's own rules for links and a rail's kind, skipping the rails it
 * skips (those with no items). Anything else in the answer is left to the
 * app's reading.
 */
export function artworkRailsOf(body: unknown): FirstArtworkRail[] {
  const data = isJsonObject(body) ? body.data : undefined;
  const rails = isJsonObject(data) && Array.isArray(data.rails) ? data.rails : [];
  const read: FirstArtworkRail[] = [];
  for (const rail of rails) {
    if (!isJsonObject(rail) || !Array.isArray(rail.items)) continue;
    const items = rail.items.filter(isJsonObject).map((item) => ({
      posterUrl: readLink(item, 'poster_url'),
      coverUrl: readLink(item, 'cover_url'),
      mobileCoverUrl: readLink(item, 'mobile_cover_url'),
    }));
    const landscape = railLayoutOf(typeof rail.kind === 'string' ? rail.kind : null) !== 'poster';
    if (items.length > 0) read.push({ landscape, items });
  }
  return read;
}

/**
 * A fetch for the early home request that, once the answer is in, asks for
 * the first artwork it names, and only then hands the answer on: the app's
 * first render, which holds the page for long, comes after the artwork
 * requests are out. It reads a copy, taken before the app's client takes the
 * answer; whatever goes wrong there is left to the app.
 */
export function fetchPreloadingFirstArtwork(
  isTv: boolean,
  page: Document = document,
  fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init),
): typeof fetch {
  return async (input, init) => {
    const response = await fetchImpl(input, init);
    if (response.ok) {
      await response
        .clone()
        .json()
        .then((body: unknown) => preloadFirstArtwork(body, isTv, page))
        .catch(() => {});
    }
    return response;
  };
}

/**
 * Asks for the home's first artwork as soon as the early home answer is in,
 * while the app's code is still loading: the images the first render then
 * draws are already on their way, or here.
 */
export function preloadFirstArtwork(body: unknown, isTv: boolean, page: Document = document): void {
  for (const url of firstArtworkUrls(artworkRailsOf(body), isTv)) {
    const link = page.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = url;
    link.setAttribute('fetchpriority', 'high');
    page.head.append(link);
  }
}
