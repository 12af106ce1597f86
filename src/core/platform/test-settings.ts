/**
 * Test and development settings given in the address (`?device=tv`,
 * `?lang=en`, `?store=myket`). A recognised value is kept for the rest of the
 * browser session, so navigating inside the app does not lose it; an unknown
 * value is ignored and the defaults (or the value kept earlier) apply.
 */
export interface TestSettingsSource {
  readonly search: string;
  readonly session: Pick<Storage, 'getItem' | 'setItem'> | null;
}

export function browserTestSettingsSource(): TestSettingsSource {
  if (typeof window === 'undefined') return { search: '', session: null };
  let session: Storage | null = null;
  try {
    session = window.sessionStorage;
  } catch {
    // Storage can be blocked; the address alone still works.
  }
  return { search: window.location.search, session };
}

export function readTestSetting<T extends string>(
  name: string,
  allowed: readonly T[],
  source: TestSettingsSource = browserTestSettingsSource(),
  options: { keepForSession?: boolean } = {},
): T | null {
  const keep = options.keepForSession ?? true;
  const given = new URLSearchParams(source.search).get(name)?.trim().toLowerCase();
  const storageKey = `kavirna.test.${name}`;
  if (given && (allowed as readonly string[]).includes(given)) {
    if (keep) safely(() => source.session?.setItem(storageKey, given));
    return given as T;
  }
  if (!keep) return null;
  const kept = safely(() => source.session?.getItem(storageKey) ?? null);
  return kept && (allowed as readonly string[]).includes(kept) ? (kept as T) : null;
}

function safely<T>(read: () => T): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}
