/**
 * Encrypted key-value store. Values are text under dotted lower-case keys.
 * Implementations wipe themselves when their contents cannot be decrypted
 * (reset-on-error), so readers see "absent" rather than a failure.
 */
export interface SecureStore {
  /** The value, or null when absent — and null too when the storage cannot be reached right now. */
  read(key: string): Promise<string | null>;
  /**
   * Like `read`, but storage that cannot be reached rejects with
   * `StorageUnavailableError`, for a caller that must not take "no answer"
   * for "nothing stored" (it would write over what is there).
   */
  lookup(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export const SecureStoreKeys = {
  deviceId: 'device.id',
  anonId: 'play.anon_id',
  accessToken: 'auth.access_token',
  pushPermissionAsked: 'push.permission_asked',
} as const;

export class StorageUnavailableError extends Error {
  override readonly name = 'StorageUnavailableError';
}

/** In-memory store for tests and for hosts without WebCrypto/IndexedDB. */
export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  lookup(key: string): Promise<string | null> {
    return this.read(key);
  }

  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
