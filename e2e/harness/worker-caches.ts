import type { Page } from '@playwright/test';

/** The address of the first-screen copy the worker keeps for the next start, if any. */
export function keptCopyAddress(page: Page): Promise<string | null> {
  return page.evaluate(async () => {
    for (const name of await caches.keys()) {
      if (!name.startsWith('kavirna-shell-')) continue;
      const kept = await (await caches.open(name)).match('/first-screen.json');
      if (kept) return ((await kept.json()) as { address: string }).address;
    }
    return null;
  });
}
