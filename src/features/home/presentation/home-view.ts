import { CatalogException } from '../../../core/catalog/catalog-exception';
import type { HomeRail, HomeRails } from '../../../core/catalog/records';

/** What the home shows for the rails it was answered. */
export type HomeView =
  | { readonly kind: 'failed'; readonly failure: CatalogException }
  | { readonly kind: 'empty' }
  /** `notice`: why the rails may be stale and nothing plays, shown above them. */
  | { readonly kind: 'rails'; readonly rails: readonly HomeRail[]; readonly notice: CatalogException | null };

/**
 * A kept answer stands in for a home request the network failed: its rails
 * stay on screen, with the failure told above them. With no rails kept
 * there is nothing to keep, and the failure is the whole page.
 */
export function homeViewOf(home: HomeRails): HomeView {
  const notice = home.kept ? new CatalogException('offline') : null;
  if (home.rails.length > 0) return { kind: 'rails', rails: home.rails, notice };
  return notice ? { kind: 'failed', failure: notice } : { kind: 'empty' };
}
