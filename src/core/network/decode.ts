/**
 * The first reading of every service answer, shared by all domains: the
 * object guard and the envelope a successful answer comes in,
 * {"data": …, "meta"?: {…}}. Each domain reads "data" into its own records.
 */

export type JsonObject = Readonly<Record<string, unknown>>;

/** A JSON object: not null, not an array. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface Envelope {
  /** "data" as sent, of any type; undefined when missing. */
  readonly data: unknown;
  /** "meta" when it is an object, else empty. */
  readonly meta: JsonObject;
}

const noMeta: JsonObject = Object.freeze({});

/** The envelope of a successful answer; none when the body is not an object (a text page, say). */
export function readEnvelope(body: unknown): Envelope | null {
  if (!isJsonObject(body)) return null;
  return Object.freeze({ data: body.data, meta: isJsonObject(body.meta) ? body.meta : noMeta });
}
