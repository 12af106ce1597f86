import type { TitleType } from './records';

export interface GenreTitlesArgs {
  readonly genre: string;
  /** The title type text ("movie", "series"), or none for every type. */
  readonly type?: TitleType | string | null;
}

export const catalogQueryKeys = {
  all: ['catalog'] as const,
  homeRails: () => ['catalog', 'home-rails'] as const,
  genres: () => ['catalog', 'genres'] as const,
  /** Every page of one genre and type, as one paged query. */
  genreTitles: ({ genre, type }: GenreTitlesArgs) =>
    ['catalog', 'genre-titles', genre, type ?? null] as const,
  titleDetail: (slug: string) => ['catalog', 'title', slug] as const,
  titleSeasons: (slug: string) => ['catalog', 'title', slug, 'seasons'] as const,
  titleSimilar: (slug: string) => ['catalog', 'title', slug, 'similar'] as const,
  searchResults: (query: string) => ['catalog', 'search', query] as const,
};
