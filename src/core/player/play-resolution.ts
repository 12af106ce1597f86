import type { ApiSubtitle } from '../catalog/records';
import { isJsonObject, type JsonObject } from '../network/decode';

export type { ApiSubtitle };

export type PlayKind = 'stream' | 'embed' | 'unknown';
export type PlayFormat = 'hls' | 'mp4' | 'dash' | 'unknown';

/** The service's answer to a resolve request, as the client keeps it. */
export interface PlayResolution {
  readonly allowed: boolean;
  readonly reason: string | null;
  readonly kind: PlayKind;
  readonly format: PlayFormat;
  readonly url: string | null;
  readonly subtitles: readonly ApiSubtitle[];
  /** For an episode, its series' title. */
  readonly titleId: number | null;
  readonly resumePositionSeconds: number | null;
}

/**
 * Media addresses from the service reach the video element, the streaming
 * library and fetch; only absolute http and https ones are used.
 */
export function isWebAddress(value: string | null): value is string {
  if (value === null || value === '') return false;
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Only an allowed HLS or MP4 stream with a web address can be played by this client. */
export function isPlayableHere(resolution: PlayResolution): boolean {
  return (
    resolution.allowed &&
    resolution.kind === 'stream' &&
    (resolution.format === 'hls' || resolution.format === 'mp4') &&
    isWebAddress(resolution.url)
  );
}

/** The resolve answer does not have the shape the client relies on. */
export class PlayAnswerFormatError extends Error {
  override readonly name = 'PlayAnswerFormatError';
}

function describe(value: unknown): string {
  return Array.isArray(value) ? 'array' : typeof value;
}

function textOrNull(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string')
    throw new PlayAnswerFormatError(`"${key}": expected text, got ${describe(value)}`);
  return value;
}

function integerOrNull(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new PlayAnswerFormatError(`"${key}": expected a number, got ${describe(value)}`);
  }
  return Math.trunc(value) + 0;
}

function listOrEmpty(json: JsonObject, key: string): readonly unknown[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value))
    throw new PlayAnswerFormatError(`"${key}": expected a list, got ${describe(value)}`);
  return value;
}

function readKind(value: string | null): PlayKind {
  return value === 'stream' || value === 'embed' ? value : 'unknown';
}

function readFormat(value: string | null): PlayFormat {
  return value === 'hls' || value === 'mp4' || value === 'dash' ? value : 'unknown';
}

export function readApiSubtitle(json: JsonObject): ApiSubtitle {
  return Object.freeze({
    lang: textOrNull(json, 'lang') ?? '',
    label: textOrNull(json, 'label') ?? '',
    url: textOrNull(json, 'url'),
  });
}

/**
 * Reads the "data" object of a resolve answer. Keys the client takes no
 * decision on are still type-checked, so a malformed answer is caught here
 * rather than half-used; a wrong type anywhere throws `PlayAnswerFormatError`.
 */
export function readPlayResolution(data: JsonObject): PlayResolution {
  const reason = textOrNull(data, 'reason');
  const kind = readKind(textOrNull(data, 'kind'));
  const format = readFormat(textOrNull(data, 'format'));
  // An address of another scheme counts as none: the playback has no source.
  const givenUrl = textOrNull(data, 'url');
  const url = isWebAddress(givenUrl) ? givenUrl : null;
  const subtitles = listOrEmpty(data, 'subtitles')
    .filter(isJsonObject)
    .map(readApiSubtitle)
    .filter((subtitle) => subtitle.url === null || isWebAddress(subtitle.url));
  listOrEmpty(data, 'qualities');
  const titleId = integerOrNull(data, 'title_id');
  integerOrNull(data, 'episode_id');
  const resumePositionSeconds = integerOrNull(data, 'resume_position_seconds');
  return Object.freeze({
    allowed: data.allowed === true,
    reason,
    kind,
    format,
    url,
    subtitles: Object.freeze(subtitles),
    titleId,
    resumePositionSeconds,
  });
}
