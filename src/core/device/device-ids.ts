import { SecureStoreKeys, type SecureStore } from '../storage/secure-store';

/** Fills a buffer with cryptographically secure random bytes. */
export type RandomBytes = (length: number) => Uint8Array;

export const secureRandomBytes: RandomBytes = (length) => crypto.getRandomValues(new Uint8Array(length));

const allZeros = '0'.repeat(32);

/** 16 random bytes as 32 lower-case hexadecimal digits. */
export function randomHexId(random: RandomBytes = secureRandomBytes): string {
  return Array.from(random(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Whether a stored anonymous id can be used as it stands. The hyphenated
 * 8-4-4-4-12 form and upper case are accepted (and kept as stored).
 */
export function isUsableAnonId(value: string | null | undefined): boolean {
  if (value == null) return false;
  const compact = value.trim().replaceAll('-', '').toLowerCase();
  return compact.length === 32 && compact !== allZeros && /^[0-9a-f]{32}$/.test(compact);
}

/**
 * The stored device id, or a new one written under "device.id". When the
 * storage cannot be read the id is for this run only and nothing is written:
 * the stored id is still there, and replacing it would make this a new device
 * to the service. A new id is answered as soon as its write is queued, not
 * once it is kept: the first request of a first start waits for it, and the
 * store runs its operations in order, so a later read sees it.
 */
export async function loadDeviceId(
  store: SecureStore,
  random: RandomBytes = secureRandomBytes,
): Promise<string> {
  const stored = await lookupOrUnavailable(store, SecureStoreKeys.deviceId);
  if (stored === unavailable) return randomHexId(random);
  if (stored) return stored;
  const fresh = randomHexId(random);
  void keep(store, SecureStoreKeys.deviceId, fresh);
  return fresh;
}

/** The stored anonymous playback id when usable, or a new one written under "play.anon_id". */
export async function loadAnonId(
  store: SecureStore,
  random: RandomBytes = secureRandomBytes,
): Promise<string> {
  const stored = await lookupOrUnavailable(store, SecureStoreKeys.anonId);
  if (stored !== unavailable && stored !== null && isUsableAnonId(stored)) return stored;
  let fresh = randomHexId(random);
  while (fresh === allZeros) fresh = randomHexId(random);
  if (stored !== unavailable) await keep(store, SecureStoreKeys.anonId, fresh);
  return fresh;
}

const unavailable = Symbol('unavailable');

/** Any failure to read counts as no answer: only a read that finds nothing may create an id. */
async function lookupOrUnavailable(
  store: SecureStore,
  key: string,
): Promise<string | null | typeof unavailable> {
  try {
    return await store.lookup(key);
  } catch {
    return unavailable;
  }
}

async function keep(store: SecureStore, key: string, value: string): Promise<void> {
  try {
    await store.write(key, value);
  } catch {
    // The id still holds for this process; a later start makes another.
  }
}
