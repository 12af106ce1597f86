import { missingFileText } from '../../../core/player/player-block';

/** A file answered this way is not on the server: trying again cannot bring it. */
export const missingStatuses: ReadonlySet<number> = new Set([404, 410]);

/** The media element's error codes, in the words the session classifies by (decoder / source / network). */
export function describeMediaError(code: number, message: string): string {
  switch (code) {
    case 3:
      return `Media decoder error: ${message}`;
    case 4:
      return `Unsupported source: ${message}`;
    default:
      return `Network error: ${message || `media error ${code}`}`;
  }
}

/** The element reports a missing file as an unsupported source; ask the server which it was. */
export async function describeNativeError(
  error: MediaError,
  source: string,
  fetch: typeof globalThis.fetch,
): Promise<string> {
  const text = describeMediaError(error.code, error.message);
  if (error.code !== 4 || !source) return text;
  try {
    const answer = await fetch(source, { method: 'HEAD' });
    if (answer.ok) return text;
    return `${missingStatuses.has(answer.status) ? missingFileText : 'Network error'}: HTTP ${answer.status}`;
  } catch {
    return `Network error: ${error.message}`;
  }
}
