import type { ApiClient, QueryValue } from '../network/api-types';
import { isJsonObject, type JsonObject } from './json-reading';
import { CatalogException, toCatalogException } from './catalog-exception';

/** A successful answer unwrapped: "data" as sent and "meta" when it is an object. */
export interface CatalogEnvelope {
  readonly data: unknown;
  readonly meta: JsonObject;
}

export type CatalogQuery = Readonly<Record<string, QueryValue>>;

export interface CatalogRequestOptions {
  readonly signal?: AbortSignal;
}

function withoutNone(query: CatalogQuery | undefined): Record<string, string | number | boolean> | undefined {
  if (!query) return undefined;
  const out: Record<string, string | number | boolean> = {};
  for (const [key, value] of Object.entries(query)) {
    if (value !== null && value !== undefined) out[key] = value;
  }
  return out;
}

async function catalogGetBody(
  api: ApiClient,
  path: string,
  query: CatalogQuery | undefined,
  options: CatalogRequestOptions | undefined,
): Promise<JsonObject> {
  try {
    const answer = await api.get(path, { query: withoutNone(query), signal: options?.signal });
    if (!isJsonObject(answer.data)) throw new CatalogException('server');
    return answer.data;
  } catch (error) {
    throw toCatalogException(error);
  }
}

export async function catalogGetEnvelope(
  api: ApiClient,
  path: string,
  query?: CatalogQuery,
  options?: CatalogRequestOptions,
): Promise<CatalogEnvelope> {
  const body = await catalogGetBody(api, path, query, options);
  return Object.freeze({ data: body.data, meta: isJsonObject(body.meta) ? body.meta : {} });
}

export async function catalogGetList(
  api: ApiClient,
  path: string,
  query?: CatalogQuery,
  options?: CatalogRequestOptions,
): Promise<readonly unknown[]> {
  const { data } = await catalogGetBody(api, path, query, options);
  if (!Array.isArray(data)) throw new CatalogException('server');
  return data;
}

export async function catalogGetObject(
  api: ApiClient,
  path: string,
  query?: CatalogQuery,
  options?: CatalogRequestOptions,
): Promise<JsonObject> {
  const { data } = await catalogGetBody(api, path, query, options);
  if (!isJsonObject(data)) throw new CatalogException('server');
  return data;
}
