import { logEpisodeSelected } from '../../../core/analytics/selection';
import type { Container } from '../../../core/container/container';
import type { CatalogEpisode, TitleDetail } from '../../../core/catalog/records';
import type { LanguageCode } from '../../../core/l10n/bi-text';
import { PlayerRoute } from '../../../core/router/routes';
import { episodeHeading } from './title-rules';

/** The navigation playing needs. */
export interface PlayNavigator {
  push(location: string): Promise<unknown>;
}

/** The film plays by the title's id; no episode id goes with it. */
export function filmPlayerLocation(detail: TitleDetail): string {
  return new PlayerRoute({ titleId: detail.id, heading: detail.titleFa }).location;
}

/** An episode plays by its own id alone; the title's id would make the player resolve the film. */
export function episodePlayerLocation(
  detail: TitleDetail,
  episode: CatalogEpisode,
  language: LanguageCode,
): string {
  return new PlayerRoute({
    episodeId: episode.id,
    heading: episodeHeading(detail.titleFa, episode, language),
  }).location;
}

/** Playing the film sends no selection: the title was reported when it was opened. */
export function playFilm(router: PlayNavigator, detail: TitleDetail): void {
  void router.push(filmPlayerLocation(detail));
}

/** The episode's selection is reported before the player opens. */
export function playEpisode(
  container: Container,
  router: PlayNavigator,
  detail: TitleDetail,
  episode: CatalogEpisode,
  language: LanguageCode,
): void {
  logEpisodeSelected(container, episode.id);
  void router.push(episodePlayerLocation(detail, episode, language));
}
