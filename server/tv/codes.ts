/*
 * Keeps TV sign-in requests in tv_codes, each known by two codes. A long device code goes back to
 * the TV and is stored only as a digest, while a short user code is for a person to type. Polling
 * finds a request by the first and the person's side by the second, which matches only while it is
 * pending and unexpired. A decision then moves the row out of pending once.
 */
import type { ServiceContext } from '../context';
import { randomFrom, randomToken, sha256 } from '../lib/crypto';
import { prepared } from '../lib/prepared';

export const TV_CODE_SECONDS = 600;
export const TV_POLL_SECONDS = 5;
/** Consonants only: no vowels (no words), no look-alikes such as 0/O or 1/I. */
const USER_CODE_ALPHABET = 'BCDFGHJKLMNPQRSTVWXZ';

export interface TvCodeRow {
  id: number;
  device_code_hash: string;
  user_code: string;
  device_uid: string;
  device_name: string | null;
  platform: string;
  created_at: number;
  expires_at: number;
  interval_seconds: number;
  state: 'pending' | 'approved' | 'denied' | 'consumed' | 'expired';
  user_id: number | null;
  last_poll_at: number | null;
}

/** "wdjb mjht", "WDJBMJHT" and "WDJB-MJHT" all name the same code. */
export function normaliseUserCode(text: string): string | undefined {
  // Everything but letters is dropped rather than refused, so "wdjb-1 mjht" still gives WDJB-MJHT.
  // A letter outside the alphabet, such as A or Y, fails the whole code.
  const letters = text.toUpperCase().replace(/[^A-Z]/g, '');
  if (letters.length !== 8 || [...letters].some((c) => !USER_CODE_ALPHABET.includes(c))) return undefined;
  return `${letters.slice(0, 4)}-${letters.slice(4)}`;
}

export function issueTvCode(
  ctx: ServiceContext,
  device: { uid: string; name: string | null; platform: string },
) {
  const now = ctx.now();
  const deviceCode = randomToken(32);
  let userCode: string;
  // A user code must name one live request; retry the rare collision.
  do {
    // Twenty letters in eight places give 20^8, or 25.6 billion, codes. Only pending, unexpired
    // rows block a code, so an old one may be issued again.
    userCode = `${randomFrom(USER_CODE_ALPHABET, 4)}-${randomFrom(USER_CODE_ALPHABET, 4)}`;
  } while (
    prepared(
      ctx.db,
      `SELECT 1 FROM tv_codes WHERE user_code = ? AND state = 'pending' AND expires_at > ?`,
    ).get(userCode, now)
  );
  prepared(
    ctx.db,
    `INSERT INTO tv_codes (device_code_hash, user_code, device_uid, device_name, platform, created_at, expires_at,
      interval_seconds) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    sha256(deviceCode),
    userCode,
    device.uid,
    device.name,
    device.platform,
    now,
    now + TV_CODE_SECONDS * 1000,
    TV_POLL_SECONDS,
  );
  // The plain device code leaves here and nowhere else; the row cannot give it back.
  return { deviceCode, userCode, expiresIn: TV_CODE_SECONDS, interval: TV_POLL_SECONDS };
}

export function findByDeviceCode(ctx: ServiceContext, deviceCode: string): TvCodeRow | undefined {
  return prepared(ctx.db, 'SELECT * FROM tv_codes WHERE device_code_hash = ?').get(sha256(deviceCode)) as
    TvCodeRow | undefined;
}

/** The live (pending, unexpired) request a person typed the code of. */
export function findPendingByUserCode(ctx: ServiceContext, userCode: string): TvCodeRow | undefined {
  return prepared(
    ctx.db,
    `SELECT * FROM tv_codes WHERE user_code = ? AND state = 'pending' AND expires_at > ? ORDER BY id DESC LIMIT 1`,
  ).get(userCode, ctx.now()) as TvCodeRow | undefined;
}

export function decide(ctx: ServiceContext, id: number, userId: number, approve: boolean): void {
  // The state guard lets the first decision stand: a second one matches no row and changes
  // nothing, without telling the caller.
  prepared(ctx.db, `UPDATE tv_codes SET state = ?, user_id = ? WHERE id = ? AND state = 'pending'`).run(
    approve ? 'approved' : 'denied',
    userId,
    id,
  );
}
