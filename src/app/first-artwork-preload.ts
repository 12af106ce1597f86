import { readLink } from '../core/catalog/json-reading';
import { isJsonObject } from '../core/network/decode';
import { firstArtworkUrls, type FirstArtworkRail } from '../ui/browse/first-artwork';

/**
 * The rails of a home answer as far as its first artwork goes, read by the
 * catalogue's own link rule and its rule for a rail's kind (only hero and
 * landscape rails are not poster rails), skipping the rails it skips (those
 * with no items). Anything else in the answer is left to the app's reading.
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
    if (items.length > 0) read.push({ landscape: rail.kind === 'hero' || rail.kind === 'landscape', items });
  }
  return read;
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
