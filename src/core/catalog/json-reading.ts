/**
 * The reading rules every service record is built with. Lenient rules (clean
 * text, link, flag, lenient lists) never fail; a wrong JSON type under a
 * number, real, text or strict-list key makes the whole answer unreadable.
 */

import { isJsonObject, type JsonObject } from '../network/decode';

/** An answer (or part of one) that does not have the shape its record needs. */
export class CatalogFormatError extends Error {
  override readonly name = 'CatalogFormatError';

  constructor(
    /** The key whose value had the wrong type, when one is to blame. */
    readonly key: string | null,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `CatalogFormatError(${this.message})`;
  }
}

/** The object a reader starts from; anything else is unreadable. */
export function expectObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new CatalogFormatError(null, `${what}: expected an object`);
  return value;
}

function wrongType(key: string, expected: string, value: unknown): CatalogFormatError {
  const actual = Array.isArray(value) ? 'array' : typeof value;
  return new CatalogFormatError(key, `"${key}": expected ${expected}, got ${actual}`);
}

function isMissing(value: unknown): boolean {
  return value === undefined || value === null;
}

/** A JSON number made whole by truncation toward zero. */
export function readNumber<D extends number | null>(json: JsonObject, key: string, fallback: D): number | D {
  const value = json[key];
  if (isMissing(value)) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(key, 'a number', value);
  // `+ 0` turns the -0 of truncating a small negative fraction into 0.
  return Math.trunc(value) + 0;
}

/** A JSON number kept with its fraction. */
export function readReal(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (isMissing(value)) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(key, 'a number', value);
  return value;
}

/** A JSON string used as sent. */
export function readText<D extends string | null>(json: JsonObject, key: string, fallback: D): string | D {
  const value = json[key];
  if (isMissing(value)) return fallback;
  if (typeof value !== 'string') throw wrongType(key, 'a string', value);
  return value;
}

/** Any value; counts only as a string that is not blank, and then trimmed. */
export function cleanText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

export function readCleanText(json: JsonObject, key: string): string | null {
  return cleanText(json[key]);
}

const schemePattern = /^[a-z][a-z0-9+.-]*:/i;

/** A clean text that is an absolute address (it has a scheme); relative paths are dropped. */
export function readLink(json: JsonObject, key: string): string | null {
  const text = cleanText(json[key]);
  if (text === null || !schemePattern.test(text)) return null;
  try {
    new URL(text);
    return text;
  } catch {
    return null;
  }
}

/** True only for the JSON boolean true. */
export function readFlag(json: JsonObject, key: string): boolean {
  return json[key] === true;
}

/** An array whose non-object entries are skipped; anything else is empty. */
export function readLenientList<T>(
  json: JsonObject,
  key: string,
  read: (entry: JsonObject) => T,
): readonly T[] {
  const value = json[key];
  if (!Array.isArray(value)) return Object.freeze([]);
  const out: T[] = [];
  for (const entry of value) {
    if (isJsonObject(entry)) out.push(read(entry));
  }
  return Object.freeze(out);
}

/** An array whose every entry must be an object; anything else is empty. */
export function readStrictList<T>(
  json: JsonObject,
  key: string,
  read: (entry: JsonObject) => T,
): readonly T[] {
  const value = json[key];
  if (!Array.isArray(value)) return Object.freeze([]);
  const out: T[] = [];
  for (const entry of value) {
    if (!isJsonObject(entry)) throw wrongType(key, 'a list of objects', entry);
    out.push(read(entry));
  }
  return Object.freeze(out);
}

/** Strings of an array, other entries skipped; anything else is empty. */
export function readStringList(json: JsonObject, key: string): readonly string[] {
  const value = json[key];
  if (!Array.isArray(value)) return Object.freeze([]);
  return Object.freeze(value.filter((entry): entry is string => typeof entry === 'string'));
}

const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * An ISO-8601 date-time written as text; anything that does not parse is
 * none. A value without a zone is local time, a date alone is local midnight.
 */
export function readDateTime(json: JsonObject, key: string): Date | null {
  const text = json[key];
  if (typeof text !== 'string') return null;
  const match = isoDateTime.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '00', mi = '00', s = '00', fraction = '', zone] = match;
  const millis = fraction.padEnd(3, '0').slice(0, 3);
  let normalised = `${y}-${mo}-${d}T${h}:${mi}:${s}.${millis}`;
  if (zone) {
    const z = zone.toUpperCase();
    normalised +=
      z === 'Z' ? 'Z' : z.length === 3 ? `${z}:00` : z.includes(':') ? z : `${z.slice(0, 3)}:${z.slice(3)}`;
  }
  // Date.parse rolls 2024-02-31 over into March; a calendar date that does not exist is not a date.
  const month = Number(mo);
  const daysInMonth = new Date(Date.UTC(Number(y), month, 0)).getUTCDate();
  if (month < 1 || month > 12 || Number(d) < 1 || Number(d) > daysInMonth) return null;
  const time = Date.parse(normalised);
  return Number.isNaN(time) ? null : new Date(time);
}

export function freeze<T extends object>(value: T): Readonly<T> {
  return Object.freeze(value);
}
