/*
 * Fetches what a title's page needs, building each path from the slug and passing the answer to a
 * record reader through the shared request helpers.
 */
import type { ApiClient } from '../network/api-types';
import { catalogGetList, catalogGetObject, type CatalogRequestOptions } from './catalog-requests';
import {
  readCatalogSeason,
  readLenientArray,
  readTitleDetail,
  readTitleSummary,
  type CatalogSeason,
  type TitleDetail,
  type TitleSummary,
} from './records';

export const similarLimit = 18;

/** A slug is one path segment whatever it holds ("/" and spaces included). */
function titlePath(slug: string, rest = ''): string {
  // Only the slug is encoded; `rest` is appended as it stands, so it must already be a valid path.
  // The slug "a/b" with "/similar" gives "/titles/a%2Fb/similar".
  return `/titles/${encodeURIComponent(slug)}${rest}`;
}

/** One title, its seasons and similar titles; every failure arrives as a `CatalogException`. */
export class CatalogRepository {
  constructor(private readonly api: ApiClient) {}

  async title(slug: string, options?: CatalogRequestOptions): Promise<TitleDetail> {
    return catalogGetObject(this.api, titlePath(slug), undefined, options, readTitleDetail);
  }

  async seasons(slug: string, options?: CatalogRequestOptions): Promise<readonly CatalogSeason[]> {
    // The list sits under `seasons` in an object; when that is not an array, the result is a
    // frozen empty list, not an error.
    return catalogGetObject(this.api, titlePath(slug, '/episodes'), undefined, options, (data) =>
      Array.isArray(data.seasons) ? readLenientArray(data.seasons, readCatalogSeason) : Object.freeze([]),
    );
  }

  async similar(slug: string, options?: CatalogRequestOptions): Promise<readonly TitleSummary[]> {
    // The limit is only sent as a parameter; a longer answer is not cut here.
    return catalogGetList(this.api, titlePath(slug, '/similar'), { limit: similarLimit }, options, (data) =>
      readLenientArray(data, readTitleSummary),
    );
  }
}
