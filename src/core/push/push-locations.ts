import {
  AccountRoute,
  CategoriesRoute,
  GenreRoute,
  HomeRoute,
  PlansRoute,
  PlayerRoute,
  SearchRoute,
  TitleRoute,
} from '../router/routes';

/** The app locations a push link can lead to, built by their route objects. */
export const pushLocations = {
  home: () => new HomeRoute().location,
  title: (slug: string) => new TitleRoute({ slug }).location,
  episode: (episodeId: number) => new PlayerRoute({ episodeId }).location,
  plans: () => new PlansRoute().location,
  search: (q: string | null) => new SearchRoute({ q }).location,
  categories: () => new CategoriesRoute().location,
  genre: (slug: string) => new GenreRoute({ slug }).location,
  account: () => new AccountRoute().location,
} as const;
