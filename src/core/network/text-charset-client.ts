/**
 * Stream manifests and subtitles are often served as text without a
 * charset, and some players then guess Latin-1 and garble Persian. This
 * wrapper labels such answers UTF-8 (repairing malformed bytes) before the
 * player sees them; every other answer passes untouched.
 */
const textMediaTypes = new Set([
  'text/vtt',
  'text/plain',
  'application/vnd.apple.mpegurl',
  'application/x-mpegurl',
  'audio/mpegurl',
  'audio/x-mpegurl',
  'application/dash+xml',
]);

/** Whether an answer with this content type is re-labelled, and the media type to label it with. */
export function charsetRepairFor(contentType: string | null): string | null {
  if (contentType === null) return null;
  const [first = '', ...parameters] = contentType.split(';');
  const mediaType = first.trim().toLowerCase();
  if (!textMediaTypes.has(mediaType)) return null;
  if (parameters.some((piece) => piece.trim().toLowerCase().startsWith('charset='))) return null;
  return mediaType;
}

export function createTextCharsetFetch(inner: typeof fetch): typeof fetch {
  return async (input, init) => {
    const response = await inner(input, init);
    const mediaType = charsetRepairFor(response.headers.get('content-type'));
    if (mediaType === null) return response;
    // Decoding replaces every malformed sequence with U+FFFD; encoding again gives clean UTF-8.
    const text = new TextDecoder('utf-8', { fatal: false }).decode(await response.arrayBuffer());
    const body = new TextEncoder().encode(text);
    const headers = new Headers(response.headers);
    headers.set('content-type', `${mediaType}; charset=utf-8`);
    headers.set('content-length', String(body.byteLength));
    const repaired = new Response(
      // A null-body status (204, 304) cannot carry even an empty body.
      [101, 204, 205, 304].includes(response.status) ? null : body,
      { status: response.status, statusText: response.statusText, headers },
    );
    // A new Response forgets where it came from; keep the address and redirect flag players read.
    Object.defineProperties(repaired, {
      url: { value: response.url },
      redirected: { value: response.redirected },
    });
    return repaired;
  };
}
