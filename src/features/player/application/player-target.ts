import { EpisodeTarget, TitleTarget, type PlayTarget } from '../../../core/player/play-target';

/** What the player route names: a title alone, an episode alone, or nothing playable. */
export function playTargetOf(ids: {
  readonly titleId: number | undefined;
  readonly episodeId: number | undefined;
}): PlayTarget | null {
  const { titleId, episodeId } = ids;
  if (titleId !== undefined && episodeId === undefined) return titleId > 0 ? new TitleTarget(titleId) : null;
  if (episodeId !== undefined && titleId === undefined)
    return episodeId > 0 ? new EpisodeTarget(episodeId) : null;
  return null;
}
