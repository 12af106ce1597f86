/*
 * Runs the object guard and the envelope reader over small literal bodies, one table each, and
 * pins which bodies are refused and which merely lack a part.
 */
import { describe, expect, it } from 'vitest';
import { isJsonObject, readEnvelope } from './decode';

describe('decoding', () => {
  it.each([
    { value: {}, object: true },
    { value: [], object: false },
    { value: null, object: false },
    { value: 'text', object: false },
  ])('$value is an object: $object', ({ value, object }) => {
    expect(isJsonObject(value)).toBe(object);
  });

  it.each([
    {
      name: 'data and meta',
      body: { data: [1], meta: { page: 2 } },
      envelope: { data: [1], meta: { page: 2 } },
    },
    { name: 'meta not an object', body: { data: 'x', meta: [1] }, envelope: { data: 'x', meta: {} } },
    { name: 'no data', body: {}, envelope: { data: undefined, meta: {} } },
    { name: 'a text page', body: '<html>', envelope: null },
    { name: 'a list', body: [{ data: 1 }], envelope: null },
  ])('envelope of $name', ({ body, envelope }) => {
    // toEqual treats an undefined property like a missing one, so the row without data does not
    // tell those two apart.
    expect(readEnvelope(body)).toEqual(envelope);
  });
});
