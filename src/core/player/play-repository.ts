import { ApiFailure, type ApiClient } from '../network/api-types';
import { apiErrorMessage, classifyFailure } from '../network/api-error';
import { isJsonObject, readEnvelope } from '../network/decode';
import { isUsableAnonId } from '../device/device-ids';
import { readPlayResolution, type PlayResolution } from './play-resolution';
import { blockCodeForStatus, type PlayerBlockCode } from './player-block';
import type { PlayTarget } from './play-target';

export type PlayResolveOutcome = PlayResolveSuccess | PlayResolveFailure;

export interface PlayResolveSuccess {
  readonly ok: true;
  readonly resolution: PlayResolution;
}

export interface PlayResolveFailure {
  readonly ok: false;
  readonly code: PlayerBlockCode;
  readonly message: string | null;
}

export function resolveSuccess(resolution: PlayResolution): PlayResolveSuccess {
  return Object.freeze({ ok: true, resolution });
}

export function resolveFailure(code: PlayerBlockCode, message: string | null = null): PlayResolveFailure {
  return Object.freeze({ ok: false, code, message });
}

/** What the repository needs of the token store: whether a token is stored (held in memory once read). */
export interface AccessTokenSource {
  read(): Promise<string | null>;
  /** The token when it is in memory already (null: none), else undefined. */
  known?(): string | null | undefined;
}

export interface ReportOptions {
  /**
   * Let the report outlive the page (sent while it is hidden or closing). With the token in
   * memory, the request reaches fetch before this returns to the event loop.
   */
  readonly keepalive?: boolean;
}

function targetKey(target: PlayTarget): Record<string, number> {
  return target.kind === 'title' ? { title_id: target.id } : { episode_id: target.id };
}

/** The resolve body: the target, and the anonymous id only for a guest whose id is usable. */
export function resolveRequestBody(target: PlayTarget, anonId: string | null): Record<string, unknown> {
  const body: Record<string, unknown> = targetKey(target);
  if (anonId !== null && isUsableAnonId(anonId)) body.anon_id = anonId;
  return body;
}

/** Position and duration in whole seconds; a duration under 1 s is sent as null. */
export function progressRequestBody(
  target: PlayTarget,
  durationSeconds: number | null,
  positionSeconds: number,
): Record<string, unknown> {
  const position = Number.isFinite(positionSeconds) ? Math.max(0, Math.trunc(positionSeconds)) : 0;
  const duration =
    durationSeconds !== null && Number.isFinite(durationSeconds) && durationSeconds >= 1
      ? Math.trunc(durationSeconds)
      : null;
  return { ...targetKey(target), position_seconds: position, duration_seconds: duration };
}

export function blockCodeForFailure(failure: ApiFailure): PlayerBlockCode {
  const outcome = classifyFailure(failure);
  if (outcome.kind === 'offline') return 'offline';
  return blockCodeForStatus(outcome.kind === 'answered' ? outcome.status : null);
}

/** A refused session or report ends reporting for this playback; anything else may pass. */
function keepReportingAfter(error: unknown): boolean {
  const status = error instanceof ApiFailure ? error.status : null;
  return !(status === 401 || status === 403 || status === 422);
}

/** Carries the two playback requests. Neither lets a failure escape. */
export class PlayRepository {
  /** The guest's anonymous id once read; undefined before. */
  private knownAnonId: string | null | undefined = undefined;

  constructor(
    private readonly api: ApiClient,
    private readonly tokens: AccessTokenSource,
    private readonly anonId: () => Promise<string | null>,
  ) {}

  private async storedToken(): Promise<string | null> {
    try {
      const token = await this.tokens.read();
      return typeof token === 'string' && token !== '' ? token : null;
    } catch {
      return null;
    }
  }

  private async hasToken(): Promise<boolean> {
    return (await this.storedToken()) !== null;
  }

  private async readAnonId(): Promise<string | null> {
    try {
      const id = await this.anonId();
      this.knownAnonId = id;
      return id;
    } catch {
      return null;
    }
  }

  /**
   * The anonymous id a resolve sends, when that is known without waiting:
   * null for a signed-in viewer, undefined while a store must still be read.
   */
  private anonIdNow(): string | null | undefined {
    const token = this.tokens.known?.();
    if (token === undefined) return undefined;
    return token ? null : this.knownAnonId;
  }

  private async anonIdLater(): Promise<string | null> {
    return (await this.hasToken()) ? null : this.readAnonId();
  }

  /**
   * Reads what a resolve needs (the token; a guest's anonymous id, made if
   * there is none yet), so that the next resolve is sent without waiting.
   */
  warm(): void {
    if (this.anonIdNow() === undefined) void this.anonIdLater();
  }

  /**
   * With the token and a guest's anonymous id in memory, the request reaches
   * fetch within this call (the moment Watch is pressed).
   */
  resolve(target: PlayTarget, signal?: AbortSignal): Promise<PlayResolveOutcome> {
    const send = (anonId: string | null) =>
      this.api.post('/play/resolve', resolveRequestBody(target, anonId), { signal });
    const now = this.anonIdNow();
    const answer = now !== undefined ? send(now) : this.anonIdLater().then(send);
    return (
      answer
        .then(
          (answer) => {
            const data = readEnvelope(answer.data)?.data;
            if (!isJsonObject(data)) return resolveFailure('server');
            return resolveSuccess(readPlayResolution(data));
          },
          (error: unknown) => {
            if (error instanceof ApiFailure) {
              return resolveFailure(
                blockCodeForFailure(error),
                error.answer ? apiErrorMessage(error.answer.body) : null,
              );
            }
            return resolveFailure('server');
          },
        )
        // An unreadable answer (PlayAnswerFormatError) and anything unexpected alike.
        .catch(() => resolveFailure('server'))
    );
  }

  /** True: keep reporting. False: stop for this playback (a guest, or the service refused). */
  async reportProgress(
    target: PlayTarget,
    durationSeconds: number | null,
    positionSeconds: number,
    options: ReportOptions = {},
  ): Promise<boolean> {
    if (!(await this.hasToken())) return false;
    try {
      await this.api.put('/progress', progressRequestBody(target, durationSeconds, positionSeconds), {
        keepalive: options.keepalive === true,
      });
      return true;
    } catch (error) {
      return keepReportingAfter(error);
    }
  }
}
