/*
 * Runs the charset wrapper over a fake fetch that gives one fixed answer, and checks what reaches
 * the caller. Listed text types without a charset must come back relabelled and re-encoded, with
 * status and other headers intact. Answers outside that rule must come back with their type and
 * bytes as served.
 */
import { describe, expect, it } from 'vitest';
import { createTextCharsetFetch } from './text-charset-client';
import { fakeFetch } from './testing/fake-fetch';

/**
 * Status 206, its status text and `x-kept` differ from a new Response's defaults, so a rebuilt
 * answer that forgot to copy them fails. The explicit content type also stops Response from adding
 * its own for a string body.
 */
function serving(contentType: string, body: BodyInit = 'WEBVTT\n\n00:00.000 --> 00:01.000\nسلام') {
  const headers = new Headers({ 'x-kept': 'yes', 'content-type': contentType });
  return createTextCharsetFetch(
    fakeFetch(() => new Response(body, { status: 206, statusText: 'Partial', headers })).fetch,
  );
}

describe('text charset repair', () => {
  // A repaired type is lower-cased and loses its other parameters, so `format=flowed` disappears;
  // a type that is not repaired keeps its exact spelling.
  it.each([
    { name: 'text/vtt', type: 'text/vtt', expected: 'text/vtt; charset=utf-8' },
    {
      name: 'an HLS playlist in capitals',
      type: 'Application/X-MpegURL',
      expected: 'application/x-mpegurl; charset=utf-8',
    },
    {
      name: 'text/plain with a format parameter',
      type: 'text/plain; format=flowed',
      expected: 'text/plain; charset=utf-8',
    },
    {
      name: 'a DASH manifest',
      type: ' application/dash+xml ',
      expected: 'application/dash+xml; charset=utf-8',
    },
    {
      name: 'text/plain with a charset in any case',
      type: 'text/plain; CharSet=ISO-8859-1',
      expected: 'text/plain; CharSet=ISO-8859-1',
    },
    { name: 'application/json', type: 'application/json', expected: 'application/json' },
    { name: 'video/mp4', type: 'video/mp4', expected: 'video/mp4' },
  ])('$name → $expected', async ({ type, expected }) => {
    const answer = await serving(type)('https://cdn.test/a.vtt');
    expect(answer.headers.get('content-type')).toBe(expected);
    expect(answer.status).toBe(206);
    expect(answer.statusText).toBe('Partial');
    expect(answer.headers.get('x-kept')).toBe('yes');
  });

  it('passes an answer without a content type unchanged', async () => {
    // A byte body carries no content type of its own.
    const bare = await createTextCharsetFetch(fakeFetch(() => new Response(new Uint8Array([1, 2]))).fetch)(
      'https://x/',
    );
    expect(bare.headers.get('content-type')).toBeNull();
    expect(new Uint8Array(await bare.arrayBuffer())).toEqual(new Uint8Array([1, 2]));
  });

  it('re-encodes the body as UTF-8, replacing malformed bytes, and sets the new length', async () => {
    const persian = new TextEncoder().encode('سلام');
    // 0xff can never occur in valid UTF-8, and the 0x41 after it shows that decoding carries on
    // past the bad byte.
    const bytes = new Uint8Array([...persian, 0xff, 0x41]);
    const answer = await serving('text/vtt', bytes)('https://cdn.test/a.vtt');
    const text = await answer.text();
    expect(text).toBe('سلام\uFFFDA');
    // The length must be recounted: 10 bytes came in (four letters of two bytes, 0xff, A), but
    // U+FFFD takes three bytes, so 12 go out.
    expect(answer.headers.get('content-length')).toBe(String(new TextEncoder().encode(text).byteLength));
  });

  it('leaves a labelled answer untouched, body included', async () => {
    // 0xe9 is a whole letter in Latin-1 but an unfinished sequence in UTF-8, so decoding this body
    // by mistake would change its bytes.
    const bytes = new Uint8Array([0xe9, 0x41]);
    const answer = await serving('text/plain; charset=latin1', bytes)('https://cdn.test/a.txt');
    expect(new Uint8Array(await answer.arrayBuffer())).toEqual(bytes);
  });
});
