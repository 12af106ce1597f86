/*
 * Runs the encrypted store against the in-memory backend, whose public key and value map let a
 * test inspect or damage what is stored without going through the store. Many cases write through
 * one instance, disturb the backend, then read through that instance or a second one on the same
 * backend, which starts with no cached key and must take it from storage. Later cases replace
 * backend methods to fail or record calls, so they pin the storage steps and their order as well
 * as the answers.
 */
import { describe, expect, it } from 'vitest';
import {
  EncryptedSecureStore,
  MemorySecureStoreBackend,
  UnreadableEntryError,
} from './encrypted-secure-store';
import { StorageUnavailableError } from './secure-store';

/**
 * Hands back the backend too, because the store keeps its own reference private.
 */
function storeWith(backend = new MemorySecureStoreBackend()) {
  return { backend, store: new EncryptedSecureStore(backend) };
}

describe('EncryptedSecureStore', () => {
  it('keeps values sealed at rest and reads them back', async () => {
    const { backend, store } = storeWith();
    await store.write('auth.access_token', 'secret-token-value');
    await store.write('device.id', 'پاسخ');
    expect(await store.read('auth.access_token')).toBe('secret-token-value');
    expect(await store.read('device.id')).toBe('پاسخ');
    expect(await store.read('play.anon_id')).toBeNull();

    const sealed = backend.values.get('auth.access_token')!;
    // A default TextDecoder replaces malformed bytes instead of throwing, so arbitrary cipher text
    // can be searched as text.
    expect(new TextDecoder().decode(sealed.data)).not.toContain('secret-token-value');
    expect(backend.key?.extractable).toBe(false);

    await store.delete('device.id');
    expect(await store.read('device.id')).toBeNull();
  });

  it('opens what an earlier instance wrote under the kept key', async () => {
    const { backend, store } = storeWith();
    await store.write('device.id', 'abc');
    // The second instance has no key of its own yet; its lookup adopts the one `backend.read`
    // returns beside the value.
    expect(await new EncryptedSecureStore(backend).read('device.id')).toBe('abc');
  });

  type Damage = (backend: MemorySecureStoreBackend) => Promise<void>;
  const damages: Array<{ name: string; damage: Damage }> = [
    {
      name: 'altered cipher text',
      damage: async (backend) => {
        const sealed = backend.values.get('device.id')!;
        // Flipping bits in a copy leaves the original seal as it was. One changed byte is enough:
        // AES-GCM authenticates the whole text, so decryption rejects rather than returning a
        // slightly wrong value.
        const data = Uint8Array.from(sealed.data);
        data[0]! ^= 0xff;
        backend.values.set('device.id', { iv: sealed.iv, data });
      },
    },
    {
      name: 'a value moved under another key',
      damage: async (backend) => {
        // Key and nonce still match here. The seal fails because its additional data is
        // "auth.access_token" while it is opened as "device.id".
        backend.values.set('device.id', backend.values.get('auth.access_token')!);
      },
    },
    {
      name: 'a replaced key',
      damage: async (backend) => {
        backend.key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
      },
    },
  ];

  it.each(damages)('wipes everything when it meets $name, then works afresh', async ({ damage }) => {
    const { backend, store: writer } = storeWith();
    await writer.write('device.id', 'old-id');
    await writer.write('auth.access_token', 'old-token');
    await damage(backend);

    // Reading through `writer` would not do: its cached key wins over the stored one, so it would
    // still open the old values after the key was replaced.
    const store = new EncryptedSecureStore(backend);
    await expect(store.read('device.id')).resolves.toBeNull();
    // The wipe took every value, not only the damaged one.
    expect(backend.values.size).toBe(0);
    await expect(store.read('auth.access_token')).resolves.toBeNull();

    await store.write('device.id', 'new-id');
    await expect(store.read('device.id')).resolves.toBe('new-id');
    // A further instance shows that the key made by the wipe was stored, not merely cached in the
    // one that wiped.
    await expect(new EncryptedSecureStore(backend).read('device.id')).resolves.toBe('new-id');
  });

  it('drops values whose key is gone before sealing new ones', async () => {
    const { backend, store } = storeWith();
    await store.write('device.id', 'old');
    backend.key = null;
    const fresh = new EncryptedSecureStore(backend);
    // With no cached or stored key, the write makes one through `replaceKey`, which empties the
    // values before the new one is put.
    await fresh.write('play.anon_id', 'new');
    expect([...backend.values.keys()]).toEqual(['play.anon_id']);
    await expect(fresh.read('play.anon_id')).resolves.toBe('new');
  });

  it('answers absent, and keeps the contents, when the storage cannot be reached', async () => {
    const { backend, store } = storeWith();
    await store.write('auth.access_token', 'kept');
    const read = backend.read.bind(backend);
    // A plain error becomes `StorageUnavailableError` without a wipe; `read` turns that into null,
    // while `lookup` passes it on.
    backend.read = () => Promise.reject(new Error('database closed'));
    await expect(store.read('auth.access_token')).resolves.toBeNull();
    await expect(store.lookup('auth.access_token')).rejects.toBeInstanceOf(StorageUnavailableError);
    backend.read = read;
    await expect(store.read('auth.access_token')).resolves.toBe('kept');
  });

  it('wipes the store when an entry is not a seal of ours', async () => {
    const { backend, store } = storeWith();
    await store.write('auth.access_token', 'old');
    // This error type takes the wiping branch instead. The wipe goes through `replaceKey`, so it
    // succeeds although `read` keeps failing, and the token goes as well.
    backend.read = () => Promise.reject(new UnreadableEntryError('device.id'));
    await expect(store.read('device.id')).resolves.toBeNull();
    expect(backend.values.size).toBe(0);
  });

  it('on a first start, clears and keeps the new key in one storage step', async () => {
    // Each step is a round trip through the page's event loop on the start-up path.
    const backend = new MemorySecureStoreBackend();
    const steps: string[] = [];
    for (const name of ['loadKey', 'saveKey', 'read', 'put', 'remove', 'clear', 'replaceKey'] as const) {
      const original = backend[name].bind(backend) as (...args: unknown[]) => Promise<unknown>;
      // An own property shadows the class method. The in-memory methods don't call one another, so
      // each recorded step is a call made by the store.
      (backend as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
        steps.push(name);
        return original(...args);
      };
    }
    const store = new EncryptedSecureStore(backend);
    await expect(store.read('device.id')).resolves.toBeNull();
    await store.write('device.id', 'first');
    // The read finds no values and returns before needing a key. The write then finds none stored,
    // so `replaceKey` both clears and saves, with no `clear` or `saveKey` beside it.
    expect(steps).toEqual(['read', 'loadKey', 'replaceKey', 'put']);
    await expect(store.read('device.id')).resolves.toBe('first');
  });

  it('runs operations in order, so a read after a write sees it', async () => {
    const { store } = storeWith();
    // Nothing is awaited between the three calls, so only the store's own queue can put the read
    // last.
    const writes = [store.write('k', '1'), store.write('k', '2')];
    const read = store.read('k');
    await Promise.all(writes);
    await expect(read).resolves.toBe('2');
  });

  it('reads lookups queued together in one step, and one queued after a write sees the write', async () => {
    const { backend, store } = storeWith();
    await store.write('device.id', 'id-1');
    await store.write('auth.access_token', 'token-1');
    const reads: string[][] = [];
    const read = backend.read.bind(backend);
    backend.read = (names) => {
      reads.push([...names]);
      return read(names);
    };
    // The first three lookups are called before the queued operation can start, so they join one
    // batch. The write closes that batch, and the last lookup opens another behind it.
    const answers = Promise.all([
      store.lookup('device.id'),
      store.lookup('auth.access_token'),
      store.lookup('play.anon_id'),
      store.write('device.id', 'id-2').then(() => 'written'),
      store.lookup('device.id'),
    ]);
    await expect(answers).resolves.toEqual(['id-1', 'token-1', null, 'written', 'id-2']);
    expect(reads).toEqual([['device.id', 'auth.access_token', 'play.anon_id'], ['device.id']]);
  });
});
