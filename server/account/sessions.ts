/*
 * Issues and ends device sessions, and shapes devices and users for the API. A sign-in first
 * passes the device limit, then takes or reuses a seat and stores the digest of a new token in one
 * transaction; revokeDevice undoes both the seat and its tokens. A seat is simply a devices row
 * with status 'active', so the limit check, the sign-in and the revocation must agree on that
 * word.
 */
import type { ServiceContext } from '../context';
import { ApiError } from '../http';
import { randomToken, sha256 } from '../lib/crypto';
import { faDigits, jalaliDate } from '../lib/persian';
import { isEntitled } from './viewer';
import { prepared } from '../lib/prepared';

const SESSION_DAYS = 90;
/**
 * One day in milliseconds, 24 × 60 × 60 × 1000, to match ctx.now(); 90 of them make a session last
 * 7,776,000,000 ms.
 */
const DAY = 86_400_000;

/**
 * Mirrors the columns of the devices table, since rows from SELECT * are cast to it unchecked; a
 * schema change has to be repeated here.
 */
export interface DeviceRow {
  id: number;
  user_id: number;
  device_uid: string;
  name: string | null;
  platform: string;
  model: string | null;
  app_version: string | null;
  login_method: string;
  status: string;
  created_at: string;
  last_seen_at: string;
}

export interface DeviceInfo {
  readonly uid: string;
  readonly name: string | null;
  readonly platform: string;
  readonly appVersion: string | null;
  readonly loginMethod: 'otp' | 'tv_code';
}

export const deviceLimitMessage = (max: number) =>
  `حداکثر ${faDigits(max)} دستگاه می‌توانند هم‌زمان وارد حساب باشند؛ برای ورود، یکی از دستگاه‌ها را از حساب حذف کنید.`;

/**
 * Leaves out user_id, login_method and created_at. Without currentId no row is marked current,
 * because an id never equals undefined.
 */
export function deviceJson(row: DeviceRow, currentId?: number) {
  return {
    id: row.id,
    device_uid: row.device_uid,
    name: row.name,
    platform: row.platform,
    model: row.model,
    app_version: row.app_version,
    status: row.status,
    is_current: row.id === currentId,
    last_seen_at: row.last_seen_at,
  };
}

export function activeDeviceCount(ctx: ServiceContext, userId: number): number {
  return (
    prepared(ctx.db, `SELECT COUNT(*) AS n FROM devices WHERE user_id = ? AND status = 'active'`).get(
      userId,
    ) as { n: number }
  ).n;
}

/** A device-limit refusal, or undefined when the device may sign in (it already holds a seat, or one is free). */
export function deviceLimitFor(ctx: ServiceContext, userId: number, uid: string): ApiError | undefined {
  const seated = prepared(
    ctx.db,
    `SELECT 1 FROM devices WHERE user_id = ? AND device_uid = ? AND status = 'active'`,
  ).get(userId, uid);
  // The seat test comes before the count, so a device that is already in can sign in again even
  // when the account is full.
  if (seated) return undefined;
  const active = activeDeviceCount(ctx, userId);
  const max = ctx.settings.maxDevices;
  // With a limit of 3, two active devices leave room for one more, while three lead to the
  // refusal.
  if (active < max) return undefined;
  return new ApiError(409, 'device_limit', deviceLimitMessage(max), {
    max_devices: max,
    active_devices: active,
  });
}

/**
 * Signs a device in: a device already seated keeps its seat and gets a fresh token (its old
 * tokens end), any other takes a free seat. The token is returned once and stored only as a digest.
 */
export function issueSession(ctx: ServiceContext, userId: number, info: DeviceInfo) {
  // Checked again by uid inside the transaction below, but only to choose between reusing and
  // adding a row; the limit itself is enforced here alone.
  const refusal = deviceLimitFor(ctx, userId, info.uid);
  if (refusal) throw refusal;
  const now = ctx.now();
  const stamp = new Date(now).toISOString();
  // The digest covers the whole string, prefix included, because viewerOf hashes everything after
  // 'Bearer '. The token must also fit the characters and the 16 to 256 length that its pattern
  // accepts.
  const token = `kv1.${randomToken(32)}`;
  const expiresAt = now + SESSION_DAYS * DAY;
  // The device row and its session are written together, so a failure cannot leave a seat taken
  // without a token to use it.
  return ctx.db.transaction(() => {
    const seated = prepared(
      ctx.db,
      `SELECT id FROM devices WHERE user_id = ? AND device_uid = ? AND status = 'active'`,
    ).get(userId, info.uid) as { id: number } | undefined;
    let deviceId: number;
    if (seated) {
      deviceId = seated.id;
      // This has to run before the new session is inserted: it revokes by device id, so afterwards
      // it would end the fresh token as well.
      prepared(ctx.db, 'UPDATE sessions SET revoked = 1 WHERE device_id = ?').run(deviceId);
      prepared(
        ctx.db,
        'UPDATE devices SET name = ?, platform = ?, app_version = ?, login_method = ?, last_seen_at = ? WHERE id = ?',
      ).run(info.name, info.platform, info.appVersion, info.loginMethod, stamp, deviceId);
    } else {
      // Reached also by a device whose earlier row was revoked or signed out; that row is left as
      // it is and the device gets a new id.
      deviceId = Number(
        prepared(
          ctx.db,
          `INSERT INTO devices (user_id, device_uid, name, platform, model, app_version, login_method, status,
            created_at, last_seen_at) VALUES (?, ?, ?, ?, ?, ?, ?, 'active', ?, ?)`,
        ).run(
          userId,
          info.uid,
          info.name,
          info.platform,
          info.name,
          info.appVersion,
          info.loginMethod,
          stamp,
          stamp,
        ).lastInsertRowid,
      );
    }
    prepared(
      ctx.db,
      'INSERT INTO sessions (token_hash, device_id, user_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    ).run(sha256(token), deviceId, userId, now, expiresAt);
    // Read back after the write, so the answer shows the stored row in both branches.
    const device = prepared(ctx.db, 'SELECT * FROM devices WHERE id = ?').get(deviceId) as DeviceRow;
    return { token, expiresAt: new Date(expiresAt).toISOString(), device: deviceJson(device, deviceId) };
  })();
}

/** Ends a device's seat and every token it holds, at once. */
export function revokeDevice(
  ctx: ServiceContext,
  deviceId: number,
  status: 'revoked' | 'signed_out' = 'revoked',
): void {
  // Works by id alone and does not look at the owner, so a caller taking an id from a request must
  // first check that it belongs to the viewer, as the delete route does.
  ctx.db.transaction(() => {
    prepared(ctx.db, 'UPDATE devices SET status = ? WHERE id = ?').run(status, deviceId);
    prepared(ctx.db, 'UPDATE sessions SET revoked = 1 WHERE device_id = ?').run(deviceId);
  })();
}

interface UserRow {
  id: number;
  phone: string;
  display_name: string | null;
  role: string;
  operator_bundle: string | null;
  created_at: string;
  status: string | null;
  plan_code: string | null;
  ends_at: string | null;
  is_lifetime: number | null;
}

/**
 * The user must exist, since the row is used without a check; callers pass ids they have just
 * resolved.
 */
export function userJson(ctx: ServiceContext, userId: number, loginMethod: string | null = null) {
  const row = prepared(
    ctx.db,
    `SELECT u.id, u.phone, u.display_name, u.role, u.operator_bundle, u.created_at,
      s.status, s.plan_code, s.ends_at, s.is_lifetime FROM users u LEFT JOIN subscriptions s ON s.user_id = u.id WHERE u.id = ?`,
  ).get(userId) as UserRow;
  let subscription = null;
  // The status column is NOT NULL, so null here can only come from the LEFT JOIN and means the
  // user has no subscription row.
  if (row.status !== null) {
    const lifetime = row.is_lifetime === 1;
    // An end equal to the current millisecond already counts as passed. isEntitled uses the strict
    // opposite, so the status and the entitlement change at the same moment.
    const ends = row.ends_at ? Date.parse(row.ends_at) : null;
    // A subscription whose end has passed reads as expired, whatever was stored.
    const status =
      row.status === 'active' && !lifetime && ends !== null && ends <= ctx.now() ? 'expired' : row.status;
    subscription = {
      status,
      plan_code: row.plan_code,
      ends_at: lifetime ? null : row.ends_at,
      ends_at_jalali: lifetime || ends === null ? null : jalaliDate(ends),
      is_lifetime: lifetime,
    };
  }
  // is_entitled can be true while subscription is null, because an operator bundle entitles on its
  // own.
  return {
    id: row.id,
    phone: row.phone,
    display_name: row.display_name,
    avatar_url: null,
    role: row.role,
    login_method: loginMethod,
    operator_bundle: row.operator_bundle,
    is_entitled: isEntitled(ctx, userId),
    subscription,
    created_at: row.created_at,
  };
}
