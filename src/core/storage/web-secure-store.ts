import {
  EncryptedSecureStore,
  MemorySecureStoreBackend,
  type SecureStoreBackend,
} from './encrypted-secure-store';
import {
  IndexedDbSecureStoreBackend,
  openSecureStoreDatabase,
  secureStoreDatabaseAbsent,
} from './indexeddb-backend';
import { MemorySecureStore, type SecureStore } from './secure-store';

let earlyOpen: Promise<IDBDatabase> | null = null;
let earlyAbsent: Promise<boolean> | null = null;

/**
 * Starts opening the database before the store exists. A first start creates
 * the database, and the browser answers that only between other tasks, so
 * asking before the first render lets the answer arrive ahead of it. The next
 * store made uses this opening.
 */
export function openWebSecureStoreEarly(factory: IDBFactory | undefined = globalThis.indexedDB): void {
  if (earlyOpen || factory === undefined) return;
  earlyAbsent = secureStoreDatabaseAbsent(factory);
  earlyOpen = openSecureStoreDatabase(factory);
  // A failure is seen (and handled) by the store that takes the opening.
  earlyOpen.catch(() => {});
}

function takeEarlyOpen(): { opening: Promise<IDBDatabase>; absent: Promise<boolean> } | null {
  const opening = earlyOpen;
  const absent = earlyAbsent ?? Promise.resolve(false);
  earlyOpen = null;
  earlyAbsent = null;
  return opening && { opening, absent };
}

/**
 * Opens the database lazily on the first operation. When IndexedDB cannot be
 * opened (private modes, blocked storage) the values live in memory for this
 * process, still sealed, so nothing sensitive ever lands in plain storage.
 */
class LazyBackend implements SecureStoreBackend {
  private opened: Promise<SecureStoreBackend> | null = null;
  private readonly early = takeEarlyOpen();

  constructor(private readonly factory: IDBFactory) {}
  /**
   * On a first start the first read (the device id and the token) needs no
   * database: there is none, so nothing is stored, and the answer does not
   * wait for the browser to make it. Every later read asks the database.
   */
  private firstRead = true;

  private backend(): Promise<SecureStoreBackend> {
    this.opened ??= (this.early?.opening ?? openSecureStoreDatabase(this.factory)).then(
      (db) => new IndexedDbSecureStoreBackend(db) as SecureStoreBackend,
      () => new MemorySecureStoreBackend(),
    );
    return this.opened;
  }

  read = async (names: readonly string[]) => {
    const first = this.firstRead;
    this.firstRead = false;
    if (first && (await this.early?.absent)) return { key: null, values: new Map() };
    return (await this.backend()).read(names);
  };
  loadKey = async () => (await this.backend()).loadKey();
  saveKey = async (key: CryptoKey) => (await this.mutated()).saveKey(key);
  put = async (name: string, value: Parameters<SecureStoreBackend['put']>[1]) =>
    (await this.mutated()).put(name, value);
  remove = async (name: string) => (await this.mutated()).remove(name);
  clear = async () => (await this.mutated()).clear();
  replaceKey = async (key: CryptoKey) => (await this.mutated()).replaceKey(key);

  /** A change before the first read: that read must see it, so it asks the database. */
  private mutated(): Promise<SecureStoreBackend> {
    this.firstRead = false;
    return this.backend();
  }
}

/** The browser's secure store, or the in-memory one where WebCrypto or IndexedDB is missing. */
export function createWebSecureStore(factory: IDBFactory | undefined = globalThis.indexedDB): SecureStore {
  const hasCrypto = typeof crypto !== 'undefined' && typeof crypto.subtle?.encrypt === 'function';
  if (!hasCrypto || factory === undefined) return new MemorySecureStore();
  return new EncryptedSecureStore(new LazyBackend(factory));
}
