/*
 * Works out who is behind a request from its bearer token, and whether that user may watch VIP
 * titles. viewerOf hashes the token, finds its session with device and user in one query, and
 * remembers the result for the request; requireViewer adds the refusal of guests.
 */
import type { FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { ApiError, messages } from '../http';
import { sha256 } from '../lib/crypto';
import { prepared } from '../lib/prepared';

/** The signed-in user behind a request. */
export interface Viewer {
  readonly userId: number;
  readonly deviceId: number;
  readonly tokenHash: string;
  /** May watch VIP titles right now. */
  readonly entitled: boolean;
}

/**
 * revoked and disabled are SQLite integers, 0 or 1, and expires_at is in milliseconds like
 * ctx.now().
 */
interface SessionRow {
  user_id: number;
  device_id: number;
  expires_at: number;
  revoked: number;
  device_status: string;
  disabled: number;
}

const unauthenticated = () => new ApiError(401, 'unauthenticated', messages.unauthenticated);

/**
 * Keyed weakly by the request, so an entry can go when its request does. A stored null means a
 * known guest, which is why lookups use has() and not the value.
 */
const cache = new WeakMap<FastifyRequest, Viewer | null>();

export function isEntitled(ctx: ServiceContext, userId: number): boolean {
  const row = prepared(
    ctx.db,
    `SELECT u.operator_bundle, s.status, s.ends_at, s.is_lifetime FROM users u
      LEFT JOIN subscriptions s ON s.user_id = u.id WHERE u.id = ?`,
  ).get(userId) as
    | {
        operator_bundle: string | null;
        status: string | null;
        ends_at: string | null;
        is_lifetime: number | null;
      }
    | undefined;
  if (!row) return false;
  // An operator bundle is enough whatever the subscription says, so it is tested first.
  if (row.operator_bundle) return true;
  if (row.status !== 'active') return false;
  // A lifetime plan ignores ends_at; any other needs an end still in the future, and a null end
  // does not entitle.
  return row.is_lifetime === 1 || (row.ends_at !== null && Date.parse(row.ends_at) > ctx.now());
}

/**
 * The viewer of a request, or null for a guest. A token that is sent but unknown, revoked,
 * expired or of a disabled account is refused outright (401), so removing a device ends its
 * session on its very next request.
 */
export function viewerOf(ctx: ServiceContext, request: FastifyRequest): Viewer | null {
  if (cache.has(request)) return cache.get(request)!;
  const header = request.headers.authorization;
  let viewer: Viewer | null = null;
  if (header !== undefined) {
    // A header that is present but malformed is refused and not treated as a guest. 'Bearer' is
    // case-sensitive and takes exactly one space.
    const match = /^Bearer ([A-Za-z0-9._~+/=-]{16,256})$/.exec(header.trim());
    if (!match) throw unauthenticated();
    const tokenHash = sha256(match[1]!);
    const row = prepared(
      ctx.db,
      `SELECT s.user_id, s.device_id, s.expires_at, s.revoked, d.status AS device_status, u.disabled
        FROM sessions s JOIN devices d ON d.id = s.device_id JOIN users u ON u.id = s.user_id
        WHERE s.token_hash = ?`,
    ).get(tokenHash) as SessionRow | undefined;
    if (
      !row ||
      row.revoked ||
      row.device_status !== 'active' ||
      row.disabled ||
      row.expires_at <= ctx.now()
    ) {
      throw unauthenticated();
    }
    // Reached only by accepted tokens, and thanks to the cache once per request however often the
    // viewer is asked for.
    prepared(ctx.db, 'UPDATE devices SET last_seen_at = ? WHERE id = ?').run(
      new Date(ctx.now()).toISOString(),
      row.device_id,
    );
    viewer = {
      userId: row.user_id,
      deviceId: row.device_id,
      tokenHash,
      entitled: isEntitled(ctx, row.user_id),
    };
  }
  // Refusals throw before this point, so only viewers and guests are remembered.
  cache.set(request, viewer);
  return viewer;
}

export function requireViewer(ctx: ServiceContext, request: FastifyRequest): Viewer {
  const viewer = viewerOf(ctx, request);
  // Same code as a bad token, but with the text that asks a guest to sign in.
  if (!viewer) throw new ApiError(401, 'unauthenticated', messages.loginRequired);
  return viewer;
}
