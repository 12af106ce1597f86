import { artworkOf, type ArtworkLinks } from './artwork';

/**
 * The artwork a home shows at start: the first cards of its first rails,
 * fetched ahead of the rest and drawn as they arrive. A TV shows one rail
 * under its spotlight, a phone the tops of two.
 */
const firstArtworkCards = {
  tv: { rails: 1, cards: 6 },
  touch: { rails: 2, cards: 3 },
} as const;

/** How many of rail `index`'s first cards carry first artwork. */
export function firstArtworkCount(isTv: boolean, index: number): number {
  const plan = isTv ? firstArtworkCards.tv : firstArtworkCards.touch;
  return index < plan.rails ? plan.cards : 0;
}

export interface FirstArtworkRail {
  /** A poster rail shows posters; the others show landscape covers. */
  readonly landscape: boolean;
  readonly items: readonly ArtworkLinks[];
}

/** The addresses of the first artwork of `rails`, the rails as the home draws them. */
export function firstArtworkUrls(rails: readonly FirstArtworkRail[], isTv: boolean): string[] {
  const urls: string[] = [];
  rails.forEach((rail, index) => {
    for (const item of rail.items.slice(0, firstArtworkCount(isTv, index))) {
      const url = artworkOf(item, rail.landscape);
      if (url !== null) urls.push(url);
    }
  });
  return urls;
}
