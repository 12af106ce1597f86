/**
 * The app locations a push link can lead to, written the way the route
 * objects write them (slugs as one encoded path segment, form-encoded queries).
 */
function withQuery(path: string, query: Record<string, string | number | null>): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) if (value !== null) params.append(key, String(value));
  const text = params.toString();
  return text ? `${path}?${text}` : path;
}

export const pushLocations = {
  home: () => '/',
  title: (slug: string) => `/title/${encodeURIComponent(slug)}`,
  episode: (episodeId: number) => withQuery('/play', { 'episode-id': episodeId }),
  plans: () => '/plans',
  search: (q: string | null) => withQuery('/search', { q }),
  categories: () => '/categories',
  genre: (slug: string) => `/genre/${encodeURIComponent(slug)}`,
  account: () => '/account',
} as const;
