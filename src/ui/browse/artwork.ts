import type { TitleSummary } from '../../core/catalog/records';

/** Only http and https addresses from the service are ever loaded. */
export function safeImageUrl(value: string | null | undefined): string | null {
  if (!value) return null;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** The images a title record links to. */
export type ArtworkLinks = Pick<TitleSummary, 'posterUrl' | 'coverUrl' | 'mobileCoverUrl'>;

/**
 * The artwork of a card: a landscape card prefers the cover, a portrait card
 * the poster, each falling back through the other images.
 */
export function artworkOf(title: ArtworkLinks, landscape: boolean): string | null {
  const order = landscape
    ? [title.coverUrl, title.mobileCoverUrl, title.posterUrl]
    : [title.posterUrl, title.mobileCoverUrl, title.coverUrl];
  for (const candidate of order) {
    const url = safeImageUrl(candidate);
    if (url) return url;
  }
  return null;
}
