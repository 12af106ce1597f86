/** The genre screen's type filter, in the order its chips show. */
export const genreFilters = ['all', 'movies', 'series'] as const;
export type GenreFilter = (typeof genreFilters)[number];

/** The type the genre request sends for a filter; none asks for every type. */
export const genreFilterWire: Readonly<Record<GenreFilter, 'movie' | 'series' | null>> = {
  all: null,
  movies: 'movie',
  series: 'series',
};
