/**
 * Encrypted key-value store. Values are text under dotted lower-case keys.
 * Implementations wipe themselves when their contents cannot be decrypted
 * (reset-on-error), so readers see "absent" rather than a failure.
 */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export const SecureStoreKeys = {
  deviceId: 'device.id',
  anonId: 'play.anon_id',
  accessToken: 'auth.access_token',
  pushPermissionAsked: 'push.permission_asked',
} as const;

/** In-memory store for tests and for hosts without WebCrypto/IndexedDB. */
export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
