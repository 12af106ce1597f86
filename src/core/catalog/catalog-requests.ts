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

/**
 * Asks and reads the answer in one step, the one place a failure is
 * converted: whatever fails on the way (the request, the envelope, the
 * reading of its records) leaves as a `CatalogException`, the one form
 * queries and screens see.
 */
export async function catalogGetEnvelope<T>(
  api: ApiClient,
  path: string,
  query: CatalogQuery | undefined,
  options: CatalogRequestOptions | undefined,
  /** Reads the envelope; the answer's headers are there for a reader that needs them. */
  read: (envelope: CatalogEnvelope, headers: Headers) => T,
): Promise<T> {
  try {
    const answer = await api.get(path, { query: withoutNone(query), signal: options?.signal });
    const envelope = readEnvelope(answer.data);
    if (!envelope) throw new CatalogException('server');
    return read(envelope, answer.headers);
  } catch (error) {
    throw toCatalogException(error);
  }
}

export function catalogGetList<T>(
  api: ApiClient,
  path: string,
  query: CatalogQuery | undefined,
  options: CatalogRequestOptions | undefined,
  read: (data: readonly unknown[]) => T,
): Promise<T> {
  return catalogGetEnvelope(api, path, query, options, ({ data }) => {
    if (!Array.isArray(data)) throw new CatalogException('server');
    return read(data);
  });
}

export function catalogGetObject<T>(
  api: ApiClient,
  path: string,
  query: CatalogQuery | undefined,
  options: CatalogRequestOptions | undefined,
  read: (data: JsonObject, headers: Headers) => T,
): Promise<T> {
  return catalogGetEnvelope(api, path, query, options, ({ data }, headers) => {
    if (!isJsonObject(data)) throw new CatalogException('server');
    return read(data, headers);
  });
}
