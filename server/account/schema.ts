/*
 * Creates the tables behind accounts: users, their subscriptions, one-time codes, devices and
 * sessions. Devices belong to a user and sessions to both, and deleting a parent row is declared
 * to cascade to them.
 */
import type { Migration } from '../lib/migrate';

/**
 * The user_id primary key allows one subscription per user, so the joins in userJson and
 * isEntitled yield a single row. Nothing makes device_uid unique: ended rows stay, and
 * issueSession keeps one active row per uid by looking before it inserts. Session times are
 * integer milliseconds, while device times are ISO text.
 */
export const accountMigrations: Migration[] = [
  {
    id: 20,
    name: 'accounts, devices and sessions',
    up: (db) => {
      db.exec(`
        CREATE TABLE users (
          id INTEGER PRIMARY KEY, phone TEXT NOT NULL UNIQUE, display_name TEXT,
          role TEXT NOT NULL DEFAULT 'user', disabled INTEGER NOT NULL DEFAULT 0,
          otp_digits INTEGER NOT NULL DEFAULT 5, operator_bundle TEXT,
          created_at TEXT NOT NULL);
        CREATE TABLE subscriptions (
          user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
          status TEXT NOT NULL, plan_code TEXT, ends_at TEXT, is_lifetime INTEGER NOT NULL DEFAULT 0);
        CREATE TABLE otp_codes (
          id INTEGER PRIMARY KEY, phone TEXT NOT NULL, code_hash TEXT NOT NULL,
          created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL,
          attempts_left INTEGER NOT NULL, used INTEGER NOT NULL DEFAULT 0);
        CREATE INDEX otp_codes_phone ON otp_codes(phone, created_at);
        CREATE TABLE devices (
          id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          device_uid TEXT NOT NULL, name TEXT, platform TEXT NOT NULL, model TEXT, app_version TEXT,
          login_method TEXT NOT NULL DEFAULT 'otp',
          status TEXT NOT NULL DEFAULT 'active', created_at TEXT NOT NULL, last_seen_at TEXT NOT NULL);
        CREATE INDEX devices_user ON devices(user_id, status);
        CREATE TABLE sessions (
          token_hash TEXT PRIMARY KEY,
          device_id INTEGER NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL, revoked INTEGER NOT NULL DEFAULT 0);
      `);
    },
  },
];
