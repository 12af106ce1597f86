/*
 * Fetches the browsing data and shapes it for display. Each method hands a path, its parameters
 * and a reader function to a request helper chosen by the answer's shape: object, list or whole
 * envelope. Only the API client is held, so calls may come in any order.
 */
import type { ApiClient } from '../network/api-types';
import { keptAnswerHeader } from '../platform/worker-messages';
import type { ClientPlatform } from '../network/client-platform';
import {
  catalogGetEnvelope,
  catalogGetList,
  catalogGetObject,
  type CatalogRequestOptions,
} from './catalog-requests';
import {
  defaultPageSize,
  readCatalogPageResult,
  readCatalogTerm,
  readHomeRail,
  readLenientArray,
  readSearchResults,
  type CatalogPageResult,
  type CatalogTerm,
  type HomeRails,
  type SearchResults,
} from './records';

/**
 * Home, genres, genre pages and search. Every failure, an answer that cannot
 * be read included, arrives as a `CatalogException`.
 */
export class BrowseRepository {
  constructor(private readonly api: ApiClient) {}

  /** The home rails; `kept` when the app's worker gave its last kept answer because the network failed. */
  async home(platform: ClientPlatform, options?: CatalogRequestOptions): Promise<HomeRails> {
    // A `rails` field that is not an array gives an empty list instead of a failure, and rails
    // without items are dropped. `kept` is true only for the exact header value "1".
    return catalogGetObject(this.api, '/home', { platform }, options, (data, headers) => {
      const rails = Array.isArray(data.rails) ? readLenientArray(data.rails, readHomeRail) : [];
      return Object.freeze({
        rails: Object.freeze(rails.filter((rail) => rail.items.length > 0)),
        kept: headers.get(keptAnswerHeader) === '1',
      });
    });
  }

  async genres(options?: CatalogRequestOptions): Promise<readonly CatalogTerm[]> {
    return catalogGetList(this.api, '/genres', undefined, options, (data) => {
      // `sort` works in place, so the reader's array is copied first. Largest count first: 3, 9, 5
      // becomes 9, 5, 3, and equal counts keep their order.
      const terms = [...readLenientArray(data, readCatalogTerm)];
      terms.sort((a, b) => b.titlesCount - a.titlesCount);
      return Object.freeze(terms);
    });
  }

  async titles(
    genre: string,
    page: number,
    type: string | null = null,
    options?: CatalogRequestOptions,
  ): Promise<CatalogPageResult> {
    // The whole envelope is needed because `meta` sits beside `data`; the requested page goes to
    // the reader too.
    return catalogGetEnvelope(
      this.api,
      '/titles',
      { genre, type, page, per_page: defaultPageSize },
      options,
      (envelope) => readCatalogPageResult(envelope.data, envelope.meta, page),
    );
  }

  async search(query: string, options?: CatalogRequestOptions): Promise<SearchResults> {
    return catalogGetObject(this.api, '/search', { q: query }, options, readSearchResults);
  }
}
