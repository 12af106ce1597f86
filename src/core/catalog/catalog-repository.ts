/*
 * Looks up one title by slug, or the seasons or similar titles under it. Each method builds its
 * path with `titlePath`, lets a request helper check the outer shape of `data`, and leaves the
 * contents to a record reader.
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
  // Only the slug is encoded; `rest` is appended as it is, so 'a/b' with '/episodes' gives
  // '/titles/a%2Fb/episodes'.
  return `/titles/${encodeURIComponent(slug)}${rest}`;
}

/** One title, its seasons and similar titles. */
export class CatalogRepository {
  constructor(private readonly api: ApiClient) {}

  async title(slug: string, options?: CatalogRequestOptions): Promise<TitleDetail> {
    return readTitleDetail(await catalogGetObject(this.api, titlePath(slug), undefined, options));
  }

  async seasons(slug: string, options?: CatalogRequestOptions): Promise<readonly CatalogSeason[]> {
    const data = await catalogGetObject(this.api, titlePath(slug, '/episodes'), undefined, options);
    // Seasons of the wrong type read as an empty list, not as a failure.
    return Array.isArray(data.seasons)
      ? readLenientArray(data.seasons, readCatalogSeason)
      : Object.freeze([]);
  }

  async similar(slug: string, options?: CatalogRequestOptions): Promise<readonly TitleSummary[]> {
    const data = await catalogGetList(
      this.api,
      titlePath(slug, '/similar'),
      { limit: similarLimit },
      options,
    );
    return readLenientArray(data, readTitleSummary);
  }
}
