/*
 * Sends catalog GETs and unwraps their answers in two layers: the list and object helpers call the
 * envelope helper, then check the type of `data`. What fails on the way leaves as a
 * `CatalogException`, so callers handle one error type up to the point where records are read.
 */
import type { ApiClient, QueryValue } from '../network/api-types';
import { isJsonObject, readEnvelope, type Envelope, type JsonObject } from '../network/decode';
import { CatalogException, toCatalogException } from './catalog-exception';

/** A successful answer unwrapped: "data" as sent and "meta" when it is an object. */
export type CatalogEnvelope = Envelope;

export type CatalogQuery = Readonly<Record<string, QueryValue>>;

export interface CatalogRequestOptions {
  readonly signal?: AbortSignal;
}

function withoutNone(query: CatalogQuery | undefined): Record<string, string | number | boolean> | undefined {
  if (!query) return undefined;
  const out: Record<string, string | number | boolean> = {};
  for (const [key, value] of Object.entries(query)) {
    // 0, false and '' are kept; a plain truthiness test would lose them.
    if (value !== null && value !== undefined) out[key] = value;
  }
  return out;
}

export async function catalogGetEnvelope(
  api: ApiClient,
  path: string,
  query?: CatalogQuery,
  options?: CatalogRequestOptions,
): Promise<CatalogEnvelope> {
  try {
    // The `await` must stay inside the `try`, or a rejection would bypass the catch.
    const answer = await api.get(path, { query: withoutNone(query), signal: options?.signal });
    const envelope = readEnvelope(answer.data);
    // The catch below receives this exception too and passes it on unchanged.
    if (!envelope) throw new CatalogException('server');
    return envelope;
  } catch (error) {
    throw toCatalogException(error);
  }
}

export async function catalogGetList(
  api: ApiClient,
  path: string,
  query?: CatalogQuery,
  options?: CatalogRequestOptions,
): Promise<readonly unknown[]> {
  const { data } = await catalogGetEnvelope(api, path, query, options);
  // This runs after the envelope helper's catch, so it has to throw the final error type itself.
  if (!Array.isArray(data)) throw new CatalogException('server');
  return data;
}

export async function catalogGetObject(
  api: ApiClient,
  path: string,
  query?: CatalogQuery,
  options?: CatalogRequestOptions,
): Promise<JsonObject> {
  const { data } = await catalogGetEnvelope(api, path, query, options);
  if (!isJsonObject(data)) throw new CatalogException('server');
  return data;
}
