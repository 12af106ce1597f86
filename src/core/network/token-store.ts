import { SecureStoreKeys, type SecureStore } from '../storage/secure-store';

/**
 * The access token, kept only in the secure store. Nothing is cached here:
 * every read goes to the store, so a token saved by a sign-in applies to the
 * next request and a cleared one is gone everywhere at once.
 */
export class TokenStore {
  constructor(private readonly store: SecureStore) {}

  read(): Promise<string | null> {
    return this.store.read(SecureStoreKeys.accessToken);
  }

  save(token: string): Promise<void> {
    return this.store.write(SecureStoreKeys.accessToken, token);
  }

  clear(): Promise<void> {
    return this.store.delete(SecureStoreKeys.accessToken);
  }
}
