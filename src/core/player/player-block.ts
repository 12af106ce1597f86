import type { PlayResolution } from './play-resolution';
import { isPlayableHere, isWebAddress } from './play-resolution';

/** Why playback cannot start or had to stop, in display order. */
export const playerBlockCodes = [
  'login',
  'plan',
  'geo',
  'unavailable',
  'notFound',
  'offline',
  'rateLimited',
  'server',
  'updateRequired',
  'unsupportedFormat',
  'noSource',
  'streamNetwork',
  'streamMedia',
  'stalled',
] as const;

export type PlayerBlockCode = (typeof playerBlockCodes)[number];

export const playerBlockActions = ['none', 'retry', 'login', 'plans'] as const;

export type PlayerBlockAction = (typeof playerBlockActions)[number];

const actionByCode: Readonly<Record<PlayerBlockCode, PlayerBlockAction>> = {
  login: 'login',
  plan: 'plans',
  geo: 'none',
  unavailable: 'none',
  notFound: 'none',
  updateRequired: 'none',
  unsupportedFormat: 'none',
  offline: 'retry',
  rateLimited: 'retry',
  server: 'retry',
  noSource: 'retry',
  streamNetwork: 'retry',
  streamMedia: 'retry',
  stalled: 'retry',
};

const informational: ReadonlySet<PlayerBlockCode> = new Set([
  'login',
  'plan',
  'geo',
  'unavailable',
  'updateRequired',
]);

export function blockAction(code: PlayerBlockCode): PlayerBlockAction {
  return actionByCode[code];
}

export class PlayerBlock {
  constructor(
    readonly code: PlayerBlockCode,
    /** The service's own wording, when it sent one. */
    readonly message: string | null = null,
  ) {
    Object.freeze(this);
  }

  get action(): PlayerBlockAction {
    return actionByCode[this.code];
  }

  /** Situations the user can understand, shown muted rather than as an error. */
  get isInformational(): boolean {
    return informational.has(this.code);
  }

  equals(other: unknown): boolean {
    return other instanceof PlayerBlock && other.code === this.code && other.message === this.message;
  }

  toString(): string {
    return `PlayerBlock(${this.code})`;
  }
}

/** The block for an HTTP status of a refused request. */
export function blockCodeForStatus(status: number | null): PlayerBlockCode {
  switch (status) {
    case 401:
      return 'login';
    case 402:
      return 'plan';
    case 404:
      return 'notFound';
    case 426:
      return 'updateRequired';
    case 429:
      return 'rateLimited';
    default:
      return 'server';
  }
}

const reasonCodes: Readonly<Record<string, PlayerBlockCode>> = {
  login: 'login',
  plan: 'plan',
  geo: 'geo',
  unavailable: 'unavailable',
};

/** A successful resolve decides: play it (null), or the block it gives. These carry no message. */
export function blockForResolution(resolution: PlayResolution): PlayerBlock | null {
  if (resolution.allowed) {
    if (isPlayableHere(resolution)) return null;
    // An address that is not http or https is no address at all.
    return new PlayerBlock(isWebAddress(resolution.url) ? 'unsupportedFormat' : 'noSource');
  }
  const code =
    resolution.reason !== null && Object.hasOwn(reasonCodes, resolution.reason)
      ? reasonCodes[resolution.reason]
      : undefined;
  return new PlayerBlock(code ?? 'server');
}

const mediaWords = ['decoder', 'decoding', 'codec', 'unsupported', 'renderer', 'cannot decode'];

/** How a player's failure text begins when the stream's file is not on the server (404 or 410). */
export const missingFileText = 'Missing file';

/**
 * A playback failure text: the device could not decode it, the file is not
 * on the server (no retry can bring it), or the stream did not arrive.
 */
export function classifyPlaybackError(
  text: string | null | undefined,
): 'streamMedia' | 'unavailable' | 'streamNetwork' {
  const lower = (text ?? '').toLowerCase();
  if (mediaWords.some((word) => lower.includes(word))) return 'streamMedia';
  return lower.startsWith(missingFileText.toLowerCase()) ? 'unavailable' : 'streamNetwork';
}
