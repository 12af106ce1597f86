import { SecureStoreKeys, type SecureStore } from '../storage/secure-store';

/**
 * The access token: kept in the secure store, read from it once per process and
 * held in memory after, so a request (a report sent as the page closes among
 * them) never waits on a store read. Only the session controller saves and
 * clears it, through this object, so memory and store agree; everything else
 * reads it.
 */
export class TokenStore {
  // Private fields: no text form of this object (a log, an error report) shows the token.
  /** Undefined until the store has answered. */
  #token: string | null | undefined = undefined;
  #firstRead: Promise<string | null> | null = null;

  readonly #store: SecureStore;

  constructor(store: SecureStore) {
    this.#store = store;
  }

  /**
   * The token once the store has answered (or a save or clear set it), else
   * undefined: a request can then take it without waiting a turn.
   */
  known(): string | null | undefined {
    return this.#token;
  }

  read(): Promise<string | null> {
    if (this.#token !== undefined) return Promise.resolve(this.#token);
    // A store that cannot be reached now says nothing about the token: the next read asks again.
    this.#firstRead ??= this.#store.lookup(SecureStoreKeys.accessToken).then(
      (stored) => {
        this.#firstRead = null;
        // A save or clear while the store was read is newer than what it answered.
        if (this.#token === undefined) this.#token = stored;
        return this.#token;
      },
      (error: unknown) => {
        this.#firstRead = null;
        throw error;
      },
    );
    return this.#firstRead;
  }

  async save(token: string): Promise<void> {
    await this.#store.write(SecureStoreKeys.accessToken, token);
    this.#token = token;
  }

  /** Forgets the token at once, even should the store fail to delete it: this process sends it no more. */
  async clear(): Promise<void> {
    this.#token = null;
    await this.#store.delete(SecureStoreKeys.accessToken);
  }
}
