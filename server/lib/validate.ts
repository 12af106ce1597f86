import { invalid } from '../http';

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The request body as an object; anything else (missing, array, text) is refused. */
export function objectBody(body: unknown): JsonObject {
  if (!isObject(body)) throw invalid('body', 'بدنهٔ درخواست باید یک شیء JSON باشد.');
  return body;
}

export function optionalText(obj: JsonObject, key: string, maxLength = 500): string | undefined {
  const value = obj[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || value.length > maxLength) throw invalid(key);
  return value;
}

export function requiredText(obj: JsonObject, key: string, maxLength = 500): string {
  const value = optionalText(obj, key, maxLength);
  if (value === undefined || value.trim() === '') throw invalid(key);
  return value;
}

/** A whole JSON number within bounds; texts such as "12" are not numbers here. */
export function optionalInt(obj: JsonObject, key: string, min: number, max: number): number | undefined {
  const value = obj[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) throw invalid(key);
  return value;
}

/** A query value as a whole number within bounds, or the fallback when absent. */
export function queryInt(value: unknown, key: string, fallback: number, min: number, max: number): number {
  if (value === undefined || value === '') return fallback;
  if (typeof value !== 'string' || !/^\d{1,9}$/.test(value)) throw invalid(key);
  const n = Number(value);
  if (n < min || n > max) throw invalid(key);
  return n;
}

/** A single query value: repeated keys arrive as arrays and are refused. */
export function queryText(value: unknown, key: string, maxLength = 200): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || value.length > maxLength) throw invalid(key);
  return value;
}
