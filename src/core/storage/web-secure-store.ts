import {
  EncryptedSecureStore,
  MemorySecureStoreBackend,
  type SecureStoreBackend,
} from './encrypted-secure-store';
import { IndexedDbSecureStoreBackend, openSecureStoreDatabase } from './indexeddb-backend';
import { MemorySecureStore, type SecureStore } from './secure-store';

let earlyOpen: Promise<IDBDatabase> | null = null;

/**
 * Starts opening the database before the store exists. A first start creates
 * the database, and the browser answers that only between other tasks, so
 * asking before the first render lets the answer arrive ahead of it. The next
 * store made uses this opening.
 */
export function openWebSecureStoreEarly(): void {
  if (earlyOpen || typeof indexedDB === 'undefined') return;
  earlyOpen = openSecureStoreDatabase();
  // A failure is seen (and handled) by the store that takes the opening.
  earlyOpen.catch(() => {});
}

function takeEarlyOpen(): Promise<IDBDatabase> | null {
  const opening = earlyOpen;
  earlyOpen = null;
  return opening;
}

/**
 * Opens the database lazily on the first operation. When IndexedDB cannot be
 * opened (private modes, blocked storage) the values live in memory for this
 * process, still sealed, so nothing sensitive ever lands in plain storage.
 */
class LazyBackend implements SecureStoreBackend {
  private opened: Promise<SecureStoreBackend> | null = null;

  private backend(): Promise<SecureStoreBackend> {
    this.opened ??= (takeEarlyOpen() ?? openSecureStoreDatabase()).then(
      (db) => new IndexedDbSecureStoreBackend(db) as SecureStoreBackend,
      () => new MemorySecureStoreBackend(),
    );
    return this.opened;
  }

  loadKey = async () => (await this.backend()).loadKey();
  saveKey = async (key: CryptoKey) => (await this.backend()).saveKey(key);
  read = async (names: readonly string[]) => (await this.backend()).read(names);
  put = async (name: string, value: Parameters<SecureStoreBackend['put']>[1]) =>
    (await this.backend()).put(name, value);
  remove = async (name: string) => (await this.backend()).remove(name);
  clear = async () => (await this.backend()).clear();
  replaceKey = async (key: CryptoKey) => (await this.backend()).replaceKey(key);
}

/** The browser's secure store, or the in-memory one where WebCrypto or IndexedDB is missing. */
export function createWebSecureStore(): SecureStore {
  const hasCrypto = typeof crypto !== 'undefined' && typeof crypto.subtle?.encrypt === 'function';
  const hasIndexedDb = typeof indexedDB !== 'undefined';
  if (!hasCrypto || !hasIndexedDb) return new MemorySecureStore();
  return new EncryptedSecureStore(new LazyBackend());
}
