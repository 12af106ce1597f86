/*
 * Checks how the token store keeps its memory and the secure store in step. Each test builds a
 * `TokenStore` over an in-memory store through one helper, then replaces single store methods to
 * delay, fail or count calls. The cases cover a shared first read, a save that overtakes it, a
 * store that fails, and text forms that must not reveal the token.
 */
import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import { MemorySecureStore, SecureStoreKeys, StorageUnavailableError } from '../storage/secure-store';
import { TokenStore } from './token-store';

function counted(token: string | null) {
  const store = new MemorySecureStore();
  if (token !== null) store.entries.set(SecureStoreKeys.accessToken, token);
  let lookups = 0;
  // The original method is bound before it is replaced on the next line; looking it up inside the
  // replacement would make it call itself.
  const lookup = store.lookup.bind(store);
  store.lookup = (key) => (lookups++, lookup(key));
  return { store, tokens: new TokenStore(store), lookups: () => lookups };
}

describe('TokenStore', () => {
  it('reads the store once, and after a save or clear answers from memory what the store holds', async () => {
    const { store, tokens, lookups } = counted('first');
    expect(tokens.known()).toBeUndefined();
    // Both reads start before the store has answered, so they must share one lookup.
    const [a, b] = await Promise.all([tokens.read(), tokens.read()]);
    expect([a, b, await tokens.read(), tokens.known(), lookups()]).toEqual([
      'first',
      'first',
      'first',
      'first',
      1,
    ]);
    await tokens.save('second');
    expect([await tokens.read(), store.entries.get(SecureStoreKeys.accessToken)]).toEqual([
      'second',
      'second',
    ]);
    await tokens.clear();
    expect([await tokens.read(), tokens.known(), store.entries.has(SecureStoreKeys.accessToken)]).toEqual([
      null,
      null,
      false,
    ]);
    expect(lookups()).toBe(1);
  });

  it('keeps a save made while the first read was out over what that read answers', async () => {
    const { store, tokens } = counted('old');
    // Set as soon as `read` calls `lookup`, which happens synchronously, so the test decides when
    // the store answers.
    let answer!: (value: string | null) => void;
    store.lookup = () => new Promise((resolve) => (answer = resolve));
    const first = tokens.read();
    await tokens.save('new');
    answer('old');
    expect([await first, await tokens.read()]).toEqual(['new', 'new']);
  });

  it('asks the store again after it could not be reached', async () => {
    const { store, tokens } = counted('kept');
    const lookup = store.lookup;
    store.lookup = () => Promise.reject(new StorageUnavailableError('locked'));
    await expect(tokens.read()).rejects.toThrow('locked');
    // Works because `TokenStore` looks the method up on the store at each call.
    store.lookup = lookup;
    expect(await tokens.read()).toBe('kept');
  });

  it('forgets the token even when the store fails to delete it', async () => {
    const { store, tokens } = counted('gone');
    await tokens.read();
    store.delete = () => Promise.reject(new Error('locked'));
    await expect(tokens.clear()).rejects.toThrow('locked');
    expect(await tokens.read()).toBeNull();
  });

  it('never shows the token in its text forms', async () => {
    const { tokens } = counted('secret-token');
    // Loads the token into memory first; without it there would be nothing to reveal.
    await tokens.read();
    for (const text of [String(tokens), JSON.stringify(tokens), inspect(tokens, { showHidden: true })])
      expect(text).not.toContain('secret-token');
  });
});
