import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildService, type ServiceOptions } from './app';
import { randomBytes } from 'node:crypto';
import { openDatabase, type Db } from './db';
import { codeDigest } from './account/otp';
import { Keyring } from './lib/secret';
import { MediaGrants } from './media/grants';

/** A service on a fresh in-memory database with a clock the test moves by hand. */
export interface TestService {
  readonly app: FastifyInstance;
  readonly db: Db;
  readonly printed: string[];
  /** Keyed with the same secret as the service's own. */
  readonly keys: Keyring;
  now: number;
  advance(ms: number): void;
  call(
    options: InjectOptions,
  ): Promise<{ status: number; body: any; headers: Record<string, unknown>; text: string }>;
  close(): Promise<void>;
}

export async function startTestService(overrides: Partial<ServiceOptions> = {}): Promise<TestService> {
  const db = openDatabase(':memory:');
  const printed: string[] = [];
  const secret = overrides.secret ?? randomBytes(32);
  const service = {
    now: Date.parse('2026-12-19T12:00:00Z'),
    printed,
    db,
    keys: new Keyring(secret),
  } as TestService;
  const app = await buildService({
    db,
    clientDir: '/nonexistent',
    devMode: true,
    quiet: false,
    print: (line) => printed.push(line),
    now: () => service.now,
    ...overrides,
    secret,
  });
  return Object.assign(service, {
    app,
    advance: (ms: number) => void (service.now += ms),
    async call(options: InjectOptions) {
      const res = await app.inject(options);
      let body: unknown;
      try {
        body = res.json();
      } catch {
        body = undefined;
      }
      return { status: res.statusCode, body, headers: res.headers, text: res.body };
    },
    async close() {
      await app.close();
      db.close();
    },
  });
}

export const seededPhones = {
  active: '+989121111111',
  lifetime: '+989122222222',
  expired: '+989123333333',
  operator: '+989124444444',
  free: '+989125555555',
  disabled: '+989126666666',
  full: '+989127777777',
  sixDigits: '+989128888888',
} as const;

let deviceCounter = 0;
/**
 * Gives 32 characters, the first being 31 times "c" and then 1. The counter belongs to the module
 * and is not reset between tests.
 */
export const newDeviceUid = () => (++deviceCounter).toString(16).padStart(32, 'c');

/** Signs in over HTTP the way the app does: ask for a code, read it from the inbox, verify it. */
export async function signIn(
  service: TestService,
  phone: string,
  options: { uid?: string; platform?: string } = {},
): Promise<{ token: string; body: any; status: number }> {
  const requested = await service.call({
    method: 'POST',
    url: '/api/v1/auth/otp/request',
    payload: { phone, purpose: 'login' },
  });
  // A refused request ends here with its own status and body, so a test can check the refusal.
  if (requested.status !== 200) return { token: '', body: requested.body, status: requested.status };
  const { code } = (await service.call({ url: `/dev/otp?phone=${encodeURIComponent(phone)}` })).body;
  // The next code for this number may be asked for without waiting out the cool-down.
  service.advance(61_000);
  const verified = await service.call({
    method: 'POST',
    url: '/api/v1/auth/otp/verify',
    payload: {
      phone,
      code,
      device_uid: options.uid ?? newDeviceUid(),
      device_name: 'Pixel 8',
      platform: options.platform ?? 'android',
      app_build: 11,
    },
  });
  return { token: verified.body?.data?.token ?? '', body: verified.body, status: verified.status };
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** Makes the live code of a number the given one: outside development mode nobody can read it. */
export function plantCode(service: TestService, phone: string, code: string): void {
  service.db
    .prepare('UPDATE otp_codes SET code_hash = ? WHERE phone = ? AND used = 0')
    .run(codeDigest(service.keys, phone, code), phone);
}

/**
 * A media path as a playable address, with a grant for a guest as resolve would give it. Tests of
 * playback itself get theirs through `POST /play/resolve`.
 */
export function mediaAddress(service: TestService, path: string): string {
  return new MediaGrants(service.keys, () => service.now).address(path, 'a');
}
