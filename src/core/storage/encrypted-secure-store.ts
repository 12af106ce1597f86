import { StorageUnavailableError, type SecureStore } from './secure-store';

/** One value at rest: AES-GCM cipher text and the nonce it was sealed with. */
export interface SealedValue {
  readonly iv: Uint8Array;
  readonly data: Uint8Array;
}

/** The key and the named values that are stored, as one read found them. */
export interface StoredEntries {
  readonly key: CryptoKey | null;
  readonly values: ReadonlyMap<string, SealedValue>;
}

/** Where the key and the sealed values are kept (IndexedDB in a browser). */
export interface SecureStoreBackend {
  loadKey(): Promise<CryptoKey | null>;
  saveKey(key: CryptoKey): Promise<void>;
  /** The key and those of `names` that are stored, in one step. */
  read(names: readonly string[]): Promise<StoredEntries>;
  put(name: string, value: SealedValue): Promise<void>;
  remove(name: string): Promise<void>;
  /** Removes every value and the key. */
  clear(): Promise<void>;
  /** Removes every value and keeps `key` as the only key, in one step. */
  replaceKey(key: CryptoKey): Promise<void>;
}

/** A stored entry that is not a seal of ours: treated like one that does not open. */
export class UnreadableEntryError extends Error {
  override readonly name = 'UnreadableEntryError';
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/**
 * The secure store: each value sealed with AES-GCM under one non-extractable
 * key that never leaves the browser's crypto engine. The key name is bound
 * into each seal, so a value moved to another key does not open either.
 *
 * Reset-on-error: when anything stored cannot be opened (the key was lost or
 * replaced, the data was altered), the whole store is wiped and a new key
 * made, so every value is generated afresh; readers see "absent", never a
 * failure. Operations run one at a time, so a wipe cannot interleave with a
 * write. Lookups queued one after another with nothing between them are one
 * operation: one storage step for the key and all their values, opened side
 * by side (start-up asks for the device id and the token together).
 */
export class EncryptedSecureStore implements SecureStore {
  private tail: Promise<unknown> = Promise.resolve();
  private key: CryptoKey | null = null;
  /** The queued lookups not yet started, which a further lookup joins. */
  private batch: { readonly names: Set<string>; readonly values: Promise<Map<string, string>> } | null = null;

  constructor(
    private readonly backend: SecureStoreBackend,
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {}

  read(name: string): Promise<string | null> {
    return this.lookup(name).catch((error: unknown) => {
      if (error instanceof StorageUnavailableError) return null;
      throw error;
    });
  }

  lookup(name: string): Promise<string | null> {
    let batch = this.batch;
    if (!batch) {
      const names = new Set<string>();
      const values = this.serial(() => {
        // Started: a later lookup is a new operation.
        if (this.batch?.names === names) this.batch = null;
        return this.lookupAll([...names]);
      });
      batch = this.batch = { names, values };
    }
    batch.names.add(name);
    return batch.values.then((values) => values.get(name) ?? null);
  }

  private async lookupAll(names: readonly string[]): Promise<Map<string, string>> {
    let stored: StoredEntries;
    try {
      stored = await this.backend.read(names);
    } catch (error) {
      // Storage that cannot be reached right now says nothing about the contents: keep them.
      if (!(error instanceof UnreadableEntryError)) throw new StorageUnavailableError(String(error));
      await this.wipe();
      return new Map();
    }
    if (stored.values.size === 0) return new Map();
    this.key ??= stored.key;
    const key = this.key;
    try {
      // Values sealed under a key that is gone can never be opened again.
      if (!key) throw new Error('no key');
      const sealed = [...stored.values];
      const opened = await Promise.all(sealed.map(([name, value]) => this.open(key, name, value)));
      return new Map(sealed.map(([name], index) => [name, opened[index]!]));
    } catch {
      await this.wipe();
      return new Map();
    }
  }

  write(name: string, value: string): Promise<void> {
    this.batch = null;
    return this.serial(async () => {
      const key = await this.currentKey();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await this.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        key,
        encoder.encode(value),
      );
      await this.backend.put(name, { iv, data: new Uint8Array(data) });
    });
  }

  delete(name: string): Promise<void> {
    this.batch = null;
    return this.serial(() => this.backend.remove(name));
  }

  private async open(key: CryptoKey, name: string, sealed: SealedValue): Promise<string> {
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(name) },
      key,
      sealed.data as Uint8Array<ArrayBuffer>,
    );
    return decoder.decode(plain);
  }

  private async currentKey(): Promise<CryptoKey> {
    if (this.key) return this.key;
    const stored = await this.backend.loadKey();
    if (stored) {
      this.key = stored;
      return stored;
    }
    // Values sealed under a key that is gone can never be opened again.
    return this.newKey();
  }

  /** A new key replacing everything stored; one storage step, so a start needs no separate clear. */
  private async newKey(): Promise<CryptoKey> {
    const key = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await this.backend.replaceKey(key);
    this.key = key;
    return key;
  }

  private async wipe(): Promise<void> {
    this.key = null;
    try {
      await this.newKey();
    } catch {
      // The next operation tries again from an empty key.
      this.key = null;
    }
  }

  private serial<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation, operation);
    this.tail = result.catch(() => {});
    return result;
  }
}

/** A backend in memory: for tests, and where IndexedDB cannot be opened. */
export class MemorySecureStoreBackend implements SecureStoreBackend {
  key: CryptoKey | null = null;
  readonly values = new Map<string, SealedValue>();

  async loadKey(): Promise<CryptoKey | null> {
    return this.key;
  }
  async saveKey(key: CryptoKey): Promise<void> {
    this.key = key;
  }
  async read(names: readonly string[]): Promise<StoredEntries> {
    const values = new Map<string, SealedValue>();
    for (const name of names) {
      const value = this.values.get(name);
      if (value) values.set(name, value);
    }
    return { key: this.key, values };
  }
  async put(name: string, value: SealedValue): Promise<void> {
    this.values.set(name, value);
  }
  async remove(name: string): Promise<void> {
    this.values.delete(name);
  }
  async clear(): Promise<void> {
    this.values.clear();
    this.key = null;
  }
  async replaceKey(key: CryptoKey): Promise<void> {
    this.values.clear();
    this.key = key;
  }
}
