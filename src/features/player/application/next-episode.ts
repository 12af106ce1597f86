import type { CatalogRepository } from '../../../core/catalog/catalog-repository';
import type { CatalogEpisode, CatalogSeason } from '../../../core/catalog/records';
import type { LanguageCode } from '../../../core/l10n/bi-text';
import { faDigits } from '../../../core/l10n/persian-text';

/** The episode the ended overlay offers, with what its player route needs. */
export interface NextEpisode {
  readonly id: number;
  readonly seasonNumber: number;
  readonly number: number;
  readonly heading: string;
}

const playable = (episode: CatalogEpisode) => episode.isPublished && episode.hasPlaySource;

/**
 * The episode after `episodeId`: the next published one with a play source in
 * its season, else the first such one of the next season; none for the last,
 * or when only drafts and episodes without a file follow.
 */
export function nextEpisodeOf(
  seasons: readonly CatalogSeason[],
  episodeId: number,
): { season: CatalogSeason; episode: CatalogEpisode } | null {
  const seasonIndex = seasons.findIndex((season) => season.episodes.some((e) => e.id === episodeId));
  if (seasonIndex < 0) return null;
  const season = seasons[seasonIndex]!;
  const after = season.episodes.slice(season.episodes.findIndex((e) => e.id === episodeId) + 1);
  const inSeason = after.find(playable);
  if (inSeason) return { season, episode: inSeason };
  const following = seasons[seasonIndex + 1];
  const first = following?.episodes.find(playable);
  return following && first ? { season: following, episode: first } : null;
}

/** The player's heading for an episode, as the title screen writes it: the title, a dash, its name or number. */
export function episodeHeading(titleFa: string, episode: CatalogEpisode, language: LanguageCode): string {
  const number = `${language === 'fa' ? 'قسمت ' : 'Episode '}${faDigits(String(episode.number))}`;
  return `${titleFa} — ${episode.name ?? number}`;
}

/** What the lookup reads of the catalogue. */
export type EpisodeCatalog = Pick<CatalogRepository, 'title' | 'seasons'>;

/** Finds the episode after `episodeId` of the series `titleId`, with its heading in `language`. */
export async function lookUpNextEpisode(
  catalog: EpisodeCatalog,
  titleId: number,
  episodeId: number,
  language: LanguageCode,
  signal: AbortSignal,
): Promise<NextEpisode | null> {
  const key = String(titleId);
  const [detail, seasons] = await Promise.all([
    catalog.title(key, { signal }),
    catalog.seasons(key, { signal }),
  ]);
  const found = nextEpisodeOf(seasons, episodeId);
  if (!found) return null;
  return Object.freeze({
    id: found.episode.id,
    seasonNumber: found.season.number,
    number: found.episode.number,
    heading: episodeHeading(detail.titleFa, found.episode, language),
  });
}
