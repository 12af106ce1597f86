import type { HomeRail } from '../../core/catalog/records';

/**
 * The identity of each rail across refreshes: its id, a colon and its key;
 * a repeat of the same id and key further down gets "#2", "#3", … so each
 * keeps its own focus memory.
 */
export function railKeysOf(rails: readonly Pick<HomeRail, 'id' | 'key'>[]): string[] {
  const seen = new Map<string, number>();
  return rails.map((rail) => {
    const base = `${rail.id}:${rail.key}`;
    const count = (seen.get(base) ?? 0) + 1;
    seen.set(base, count);
    return count === 1 ? base : `${base}#${count}`;
  });
}
