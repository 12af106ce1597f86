import {
  readCatalogSeason,
  readTitleDetail,
  type CatalogSeason,
  type TitleDetail,
} from '../../../../core/catalog/records';

/** A title record read from service JSON, as the screen receives it. */
export function sampleDetail(json: Record<string, unknown> = {}): TitleDetail {
  return readTitleDetail({
    id: 7,
    type: 'movie',
    slug: 'kavir',
    title_fa: 'کویر',
    has_play_source: true,
    ...json,
  });
}

export interface EpisodeJson {
  readonly id?: number;
  readonly number?: number;
  readonly title?: string | null;
  readonly status?: string;
  readonly has_play_source?: boolean;
  readonly duration_seconds?: number;
}

/** A season read from service JSON; episodes get ids from the season number unless given. */
export function sampleSeason(
  number: number,
  episodes: readonly EpisodeJson[] = [{}],
  extra = {},
): CatalogSeason {
  return readCatalogSeason({
    number,
    episodes: episodes.map((episode, index) => ({
      id: number * 100 + index + 1,
      number: index + 1,
      ...episode,
    })),
    ...extra,
  });
}
