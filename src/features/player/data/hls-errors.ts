import { ErrorDetails, ErrorTypes, type ErrorData } from 'hls.js';
import { missingFileText } from '../../../core/player/player-block';
import { missingStatuses } from './playback-error-texts';

// Imports the library's values: loaded with the library (through hls-stream), never with the main bundle.

export type HlsErrorFacts = Pick<ErrorData, 'type' | 'details' | 'reason' | 'response' | 'error'>;

/** The codecs of the stream are not ones this device decodes: no recovery or retry helps. */
const codecDetails: ReadonlySet<string> = new Set([
  ErrorDetails.MANIFEST_INCOMPATIBLE_CODECS_ERROR,
  ErrorDetails.BUFFER_ADD_CODEC_ERROR,
  ErrorDetails.BUFFER_INCOMPATIBLE_CODECS_ERROR,
]);
const playlistLoads: ReadonlySet<string> = new Set([
  ErrorDetails.MANIFEST_LOAD_ERROR,
  ErrorDetails.LEVEL_LOAD_ERROR,
]);

/** A fatal media error the library may get past by re-attaching its media source (once per player). */
export function isRecoverableMediaError(data: HlsErrorFacts): boolean {
  return data.type === ErrorTypes.MEDIA_ERROR && !codecDetails.has(data.details);
}

/** Error texts keep the decoder / missing file / network distinction the session classifies by. */
export function describeHlsError(data: HlsErrorFacts): string {
  const details = String(data.details);
  const code = data.response?.code;
  const status = code ? ` (HTTP ${code})` : '';
  if (codecDetails.has(details)) return `Unsupported codec: ${details}`;
  if (playlistLoads.has(details) && code !== undefined && missingStatuses.has(code))
    return `${missingFileText}: ${details}${status}`;
  switch (data.type) {
    case ErrorTypes.MEDIA_ERROR:
    case ErrorTypes.MUX_ERROR:
      return `Media decoder error: ${details}${data.reason ? ` ${data.reason}` : ''}`;
    case ErrorTypes.NETWORK_ERROR:
      return `Network error: ${details}${status}`;
    default:
      return `Playback error: ${details}${data.error?.message ? ` ${data.error.message}` : ''}`;
  }
}
