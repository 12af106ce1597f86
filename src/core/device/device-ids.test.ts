/*
 * Checks how device and anonymous ids are made, judged, kept and replaced, first by calling the
 * loaders with scripted bytes, then by reading the providers through a container. Scripting makes
 * a new id predictable: the byte 0xab sixteen times gives "ab" sixteen times, so a test can tell a
 * generated id from a stored one. Storage trouble is produced by replacing a method on a single
 * store or backend object, which is why the tests build their own.
 */
import { describe, expect, it } from 'vitest';
import { Container, overrideWithValue } from '../container/container';
import { EncryptedSecureStore, MemorySecureStoreBackend } from '../storage/encrypted-secure-store';
import { MemorySecureStore, SecureStoreKeys, StorageUnavailableError } from '../storage/secure-store';
import { secureStorageProvider } from '../storage/providers';
import { isUsableAnonId, loadAnonId, loadDeviceId, randomHexId, type RandomBytes } from './device-ids';
import { anonIdProvider, deviceIdProvider } from './providers';

/** Random bytes from a script of byte values, one batch of 16 per call. */
function scripted(...batches: number[][]): RandomBytes {
  let call = 0;
  // Batches start over once used up, so one batch serves repeated calls; at least one must be
  // given.
  return (length) => Uint8Array.from(batches[call++ % batches.length]!.slice(0, length));
}

const sixteen = (value: number) => Array.from({ length: 16 }, () => value);

describe('isUsableAnonId', () => {
  // The value is trimmed, stripped of hyphens and lower-cased before it is judged, so the padded
  // row passes, and the hyphenated row of zeros shrinks to 32 zeros and is refused like the plain
  // one.
  it.each([
    ['0123456789abcdef0123456789abcdef', true],
    ['0123456789ABCDEF0123456789ABCDEF', true],
    ['01234567-89ab-cdef-0123-456789abcdef', true],
    ['  0123456789abcdef0123456789abcdef  ', true],
    ['0123456789abcdef0123456789abcde', false], // 31 digits
    ['00000000000000000000000000000000', false],
    ['00000000-0000-0000-0000-000000000000', false],
    ['0123456789abcdef0123456789abcdeg', false],
    ['', false],
  ])('%j → %s', (value, usable) => {
    expect(isUsableAnonId(value)).toBe(usable);
  });
});

describe('device ids', () => {
  it('writes bytes as 32 lower-case hex digits with leading zeros', () => {
    // 0, 1 and 15 become "00", "01" and "0f"; without the padding they would give one digit each
    // and the id would be too short.
    expect(randomHexId(scripted([0, 1, 15, 16, 171, 255, 0, 0, 0, 0, 0, 0, 0, 0, 0, 9]))).toBe(
      '00010f10abff00000000000000000009',
    );
  });

  it('keeps a stored device id and replaces an empty one', async () => {
    const store = new MemorySecureStore();
    // A device id has no format to meet, unlike the anonymous id, so this text is kept as it is.
    store.entries.set(SecureStoreKeys.deviceId, 'anything-goes');
    await expect(loadDeviceId(store, scripted(sixteen(1)))).resolves.toBe('anything-goes');

    store.entries.set(SecureStoreKeys.deviceId, '');
    const fresh = await loadDeviceId(store, scripted(sixteen(0xab)));
    expect(fresh).toBe('ab'.repeat(16));
    expect(store.entries.get(SecureStoreKeys.deviceId)).toBe(fresh);
  });

  it('answers a new device id without waiting for its write, which a later read still sees', async () => {
    const backend = new MemorySecureStoreBackend();
    const put = backend.put.bind(backend);
    // The promise executor below runs at once, so the real resolver replaces this empty function
    // before anything can call it.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    backend.put = async (name, value) => {
      await held;
      await put(name, value);
    };
    const store = new EncryptedSecureStore(backend);

    const fresh = await loadDeviceId(store, scripted(sixteen(0x3c)));
    expect(fresh).toBe('3c'.repeat(16));
    // The id has been answered although the backend holds nothing yet. If the loader waited for
    // its write, the await above would never end, because `release` is called only further down.
    expect(backend.values.size).toBe(0);
    const later = store.read(SecureStoreKeys.deviceId);
    release();
    await expect(later).resolves.toBe(fresh);
  });

  it.each([
    { name: 'device id', load: loadDeviceId, key: SecureStoreKeys.deviceId },
    { name: 'anonymous id', load: loadAnonId, key: SecureStoreKeys.anonId },
  ])(
    'a $name read that fails is for this run only and never overwrites the stored one',
    async ({ load, key }) => {
      const kept = '0123456789abcdef0123456789abcdef';
      const store = new MemorySecureStore();
      store.entries.set(key, kept);
      const reachable = store.lookup.bind(store);
      store.lookup = () => Promise.reject(new StorageUnavailableError('database closed'));
      const writes: string[] = [];
      // `keep` swallows a failed write, so attempts are recorded here, before the write itself;
      // the result of the loader alone would not reveal one.
      const write = store.write.bind(store);
      store.write = async (name, value) => {
        writes.push(name);
        await write(name, value);
      };

      const forThisRun = await load(store, scripted(sixteen(0x5e)));
      expect(forThisRun).toBe('5e'.repeat(16));
      expect(writes).toEqual([]);
      expect(store.entries.get(key)).toBe(kept);

      // Reachable again, the stored id is the one in use.
      store.lookup = reachable;
      // A generated id would be "77" sixteen times, so getting `kept` shows that the stored value
      // was used.
      await expect(load(store, scripted(sixteen(0x77)))).resolves.toBe(kept);
    },
  );

  // Each row fails a different check: the length, the ban on all zeros, and the digit pattern,
  // since the last one does have 32 characters.
  it.each([
    { name: '31 digits', stored: 'a'.repeat(31) },
    { name: 'all zeros', stored: '0'.repeat(32) },
    { name: 'a letter g', stored: `${'a'.repeat(31)}g` },
  ])('replaces a stored anonymous id of $name', async ({ stored }) => {
    const store = new MemorySecureStore();
    store.entries.set(SecureStoreKeys.anonId, stored);
    const fresh = await loadAnonId(store, scripted(sixteen(0x0c)));
    expect(fresh).toBe('0c'.repeat(16));
    // `loadAnonId` waits for its write, so the entry is in place once the id is answered.
    expect(store.entries.get(SecureStoreKeys.anonId)).toBe(fresh);
  });

  it('uses a usable anonymous id exactly as stored, and never generates all zeros', async () => {
    const store = new MemorySecureStore();
    store.entries.set(SecureStoreKeys.anonId, 'ABCDEF01-2345-6789-ABCD-EF0123456789');
    // Trimming and lower-casing serve the check only; the answer is the stored text, hyphens and
    // capitals included.
    await expect(loadAnonId(store)).resolves.toBe('ABCDEF01-2345-6789-ABCD-EF0123456789');

    const empty = new MemorySecureStore();
    // The first two batches give all zeros and are thrown away; the third gives the id.
    await expect(loadAnonId(empty, scripted(sixteen(0), sixteen(0), sixteen(7)))).resolves.toBe(
      '07'.repeat(16),
    );
  });

  it('still answers an id for the process when the store cannot write', async () => {
    const failing = new MemorySecureStore();
    // `loadDeviceId` does not await its write, so without the catch in `keep` this would surface
    // as an unhandled rejection.
    failing.write = () => Promise.reject(new Error('disk full'));
    await expect(loadDeviceId(failing, scripted(sixteen(2)))).resolves.toBe('02'.repeat(16));
  });
});

describe('id providers', () => {
  /** A store whose reads wait until released, so first reads overlap. */
  class SlowStore extends MemorySecureStore {
    reads = 0;
    writes = 0;
    private gates: Array<() => void> = [];
    override async read(key: string) {
      this.reads++;
      await new Promise<void>((release) => this.gates.push(release));
      return super.read(key);
    }
    override async write(key: string, value: string) {
      this.writes++;
      return super.write(key, value);
    }
    release() {
      // Taking the gates out of the list means that reads made after this call wait for the next
      // release.
      for (const gate of this.gates.splice(0)) gate();
    }
  }

  it.each([
    { name: 'device id', target: deviceIdProvider, key: SecureStoreKeys.deviceId },
    { name: 'anonymous id', target: anonIdProvider, key: SecureStoreKeys.anonId },
  ])(
    'creates one $name under concurrent first reads and never reads the store again',
    async ({ target, key }) => {
      const store = new SlowStore();
      const container = new Container([overrideWithValue(secureStorageProvider, store)]);
      const first = container.read(target);
      const second = container.read(target);
      // Only gates already registered are opened, so both provider reads must have reached the
      // store by now; a store read begun later would hang.
      store.release();
      const [a, b] = await Promise.all([first, second]);
      expect(a).toBe(b);
      expect(a).toMatch(/^[0-9a-f]{32}$/);
      // Two separate loads would each have found nothing and written an id of their own.
      expect(store.writes).toBe(1);
      expect(store.entries.get(key)).toBe(a);
      await expect(container.read(target)).resolves.toBe(a);
      expect(store.reads).toBe(1);
    },
  );
});
