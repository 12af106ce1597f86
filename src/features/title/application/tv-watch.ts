import type { CatalogEpisode, CatalogSeason, TitleDetail } from '../../../core/catalog/records';
import type { LanguageCode } from '../../../core/l10n/bi-text';
import { faDigits } from '../../../core/l10n/persian-text';
import { isPlayableEpisode } from './title-rules';

/** What the TV hero's Watch button plays. */
export type WatchTarget =
  | { readonly kind: 'film' }
  | { readonly kind: 'episode'; readonly season: CatalogSeason; readonly episode: CatalogEpisode };

export interface Watch {
  readonly label: string;
  /** None: a disabled button that still holds the focus. */
  readonly target: WatchTarget | null;
}

/** The seasons as the view knows them: still loading, or settled (failed counts as none). */
export interface SeasonsState {
  readonly loading: boolean;
  readonly seasons: readonly CatalogSeason[];
}

export function firstPlayableEpisode(
  seasons: readonly CatalogSeason[],
): { season: CatalogSeason; episode: CatalogEpisode } | null {
  for (const season of seasons) {
    const episode = season.episodes.find(isPlayableEpisode);
    if (episode) return { season, episode };
  }
  return null;
}

/**
 * The Watch button's label and action, or null for no button. A series plays
 * its first playable episode across all seasons; while the seasons load it
 * shows a plain, disabled "Watch" so the focus has somewhere to be.
 */
export function watchOf(detail: TitleDetail, seasons: SeasonsState, language: LanguageCode): Watch | null {
  const fa = language === 'fa';
  const plain = fa ? 'تماشا' : 'Watch';
  if (!detail.hasPlaySource) return null;
  if (detail.type !== 'series') return { label: plain, target: { kind: 'film' } };
  const found = firstPlayableEpisode(seasons.seasons);
  if (found) {
    const season = faDigits(String(found.season.number));
    const episode = faDigits(String(found.episode.number));
    return {
      label: fa ? `تماشای فصل ${season} قسمت ${episode}` : `Watch S${season} E${episode}`,
      target: { kind: 'episode', ...found },
    };
  }
  return seasons.loading ? { label: plain, target: null } : null;
}
