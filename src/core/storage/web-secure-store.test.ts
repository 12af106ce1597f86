import { beforeEach, describe, expect, it, vi } from 'vitest';

type WebSecureStore = typeof import('./web-secure-store');

/** A browser whose database opening never answers, and which lists the databases `existing`. */
function browserStorage(existing: readonly string[]): IDBFactory {
  return {
    databases: async () => existing.map((name) => ({ name, version: 1 })),
    open: () => ({}) as IDBOpenDBRequest,
  } as unknown as IDBFactory;
}

/** Whether `promise` has settled once the pending callbacks have run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  await new Promise((resolve) => setImmediate(resolve));
  return done;
}

describe('the browser secure store at start-up', () => {
  let module: WebSecureStore;
  beforeEach(async () => {
    // The early opening is the module's own, once per process.
    vi.resetModules();
    module = await import('./web-secure-store');
  });

  it('answers a first start’s first read without waiting for the database to be made', async () => {
    const storage = browserStorage([]);
    module.openWebSecureStoreEarly(storage);
    const store = module.createWebSecureStore(storage);
    await expect(
      Promise.all([store.lookup('device.id'), store.lookup('auth.access_token')]),
    ).resolves.toEqual([null, null]);
    // Only the first: any later read asks the database, where another page may have written since.
    expect(await settled(store.lookup('play.anon_id'))).toBe(false);
  });

  it.each([
    ['the database exists', ['kavirna-secure-store']],
    ['the browser cannot tell', null],
  ])('waits for the database when %s', async (_, existing) => {
    const storage = existing ? browserStorage(existing) : ({ open: () => ({}) } as unknown as IDBFactory);
    module.openWebSecureStoreEarly(storage);
    const store = module.createWebSecureStore(storage);
    expect(await settled(store.lookup('device.id'))).toBe(false);
  });
});
