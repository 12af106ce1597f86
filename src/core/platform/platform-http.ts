/**
 * The HTTP client that platform components (the video player's manifest and
 * subtitle downloads, image loading) create for themselves. Start-up runs
 * everything inside a scope that replaces it with a wrapped client; the
 * wrapper is built from the platform's own fetch, outside the scope, so it
 * never wraps another wrapper.
 */
let scoped: typeof fetch | null = null;

export function platformFetch(): typeof fetch {
  return scoped ?? globalThis.fetch.bind(globalThis);
}

/** Installs `makeClient(the platform's fetch)` as the platform client, then runs `body`. */
export async function runInPlatformHttpScope<T>(
  makeClient: (platform: typeof fetch) => typeof fetch,
  body: () => Promise<T>,
): Promise<T> {
  const platform = globalThis.fetch.bind(globalThis);
  const client = makeClient(platform);
  // The scope lasts for the process: the whole interface runs inside it.
  scoped = client;
  return body();
}
