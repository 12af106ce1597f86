import { InfiniteQueryObserver, type InfiniteData, type QueryClient } from '@tanstack/query-core';
import type { CatalogException } from '../../../core/catalog/catalog-exception';
import type { CatalogPagedQuery } from '../../../core/catalog/providers';
import { catalogQueryKeys, type GenreTitlesArgs } from '../../../core/catalog/query-keys';
import type { CatalogPageResult, TitleSummary } from '../../../core/catalog/records';
import { SnapshotStore } from '../../../core/lifecycle/snapshot-store';
import { genreFilterWire, type GenreFilter } from './genre-filter';
import { nextPageDue, type ArrivedPage, type ScrollPosition } from './genre-paging';

type GenreTitlesKey = ReturnType<typeof catalogQueryKeys.genreTitles>;
type GenrePages = InfiniteData<CatalogPageResult, number>;

export type GenrePageQuery = (args: GenreTitlesArgs) => CatalogPagedQuery<CatalogPageResult, GenreTitlesKey>;

export interface GenreTitlesSettings {
  readonly queryClient: QueryClient;
  readonly slug: string;
  /** The provider of a genre's pages (`genreTitlesQuery` bound to the container). */
  readonly pageQuery: GenrePageQuery;
  /** The next page only at the very end of the grid (the TV view's paging). */
  readonly pageAtEnd: boolean;
}

export type GenreTitlesStatus = 'loading' | 'failed' | 'ready';

export interface GenreTitlesSnapshot {
  readonly filter: GenreFilter;
  readonly pagesShown: number;
  /** The first page's state: its spinner, its error view, or the grid. */
  readonly status: GenreTitlesStatus;
  readonly failure: CatalogException | null;
  /** The items of every page that has arrived, in page order. */
  readonly items: readonly TitleSummary[];
  /** The first page's total. */
  readonly total: number;
  /** A page after the first is on its way (the footer spinner). */
  readonly loadingMore: boolean;
  /** A page after the first failed: paging is over for this filter. */
  readonly ended: boolean;
  /** A pull-to-refresh waits for page 1 to arrive again. */
  readonly refreshing: boolean;
}

/**
 * The genre screen's pages: which filter is chosen, how many pages are
 * shown, and when the next one is asked for. The pages of a genre and type
 * are one paged query of the catalog provider, so they are cached together.
 */
export class GenreTitlesController extends SnapshotStore<GenreTitlesSnapshot> {
  private filter: GenreFilter = 'all';
  private refreshing = false;
  private active = true;
  private readonly observer: InfiniteQueryObserver<
    CatalogPageResult,
    CatalogException,
    GenrePages,
    GenreTitlesKey,
    number
  >;
  private readonly stopObserving: () => void;

  constructor(private readonly settings: GenreTitlesSettings) {
    super();
    this.observer = new InfiniteQueryObserver(settings.queryClient, this.options());
    this.setSnapshot(this.read(null));
    this.stopObserving = this.observer.subscribe(() => this.update());
  }

  /** Another filter starts again from its first page. */
  selectFilter(filter: GenreFilter): void {
    if (this.isDisposed || filter === this.filter) return;
    this.filter = filter;
    this.observe();
  }

  /**
   * While another page is on top the pages are not fetched, not even when
   * invalidated; shown again, pages that went stale meanwhile are fetched.
   */
  setActive(active: boolean): void {
    if (this.isDisposed || active === this.active) return;
    this.active = active;
    this.observe();
  }

  /** Reads a scroll position and asks for the next page when it is due. */
  scrolled(position: ScrollPosition): void {
    if (this.isDisposed || !this.active || this.refreshing) return;
    if (!nextPageDue(this.lastArrived(), position, this.settings.pageAtEnd)) return;
    void this.observer.fetchNextPage();
    this.update();
  }

  /** After a failed first page: loads it again, showing the spinner meanwhile. */
  retry(): void {
    if (this.isDisposed) return;
    void this.settings.queryClient.resetQueries({ queryKey: this.key(), exact: true });
  }

  /**
   * Pull-to-refresh: only page 1 is kept and fetched again; resolves once it
   * has arrived (or failed). Later pages are fetched afresh when the user
   * scrolls to them again.
   */
  async refresh(): Promise<void> {
    if (this.isDisposed || this.refreshing) return;
    this.refreshing = true;
    const client = this.settings.queryClient;
    const key = this.key();
    // A paged query refetches every page it holds: it holds the first alone.
    client.setQueryData<GenrePages>(
      key,
      (pages) => pages && { pages: pages.pages.slice(0, 1), pageParams: pages.pageParams.slice(0, 1) },
    );
    this.update();
    await client.invalidateQueries({ queryKey: key, exact: true });
    if (this.isDisposed) return;
    this.refreshing = false;
    this.update();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    this.stopObserving();
    this.observer.destroy();
  }

  private args(): GenreTitlesArgs {
    return { genre: this.settings.slug, type: genreFilterWire[this.filter] };
  }

  private key(): GenreTitlesKey {
    return catalogQueryKeys.genreTitles(this.args());
  }

  private options() {
    const options = this.settings.pageQuery(this.args());
    return this.active ? options : { ...options, enabled: false };
  }

  private observe(): void {
    this.observer.setOptions(this.options());
    this.update();
  }

  /** The last page shown, once it has arrived and no other is on its way or failed. */
  private lastArrived(): ArrivedPage | null {
    const result = this.observer.getCurrentResult();
    if (result.isFetching || result.isFetchNextPageError) return null;
    return result.data?.pages.at(-1) ?? null;
  }

  private update(): void {
    if (this.isDisposed) return;
    this.setSnapshot(this.read(this.getSnapshot()));
  }

  private read(shown: GenreTitlesSnapshot | null): GenreTitlesSnapshot {
    const result = this.observer.getCurrentResult();
    const pages = result.data?.pages ?? [];
    const items = pages.flatMap((page) => page.items);
    const loadingMore = result.isFetchingNextPage;
    // A later page that failed adds nothing and ends the paging.
    const ended = result.isFetchNextPageError;
    const first = pages[0];
    const failed = first === undefined && result.error != null;
    // The same titles keep the same list, so the grid is not drawn again for a spinner.
    const previous = shown?.items;
    const sameItems =
      previous !== undefined &&
      previous.length === items.length &&
      previous.every((item, index) => item === items[index]);
    return Object.freeze({
      filter: this.filter,
      pagesShown: Math.max(1, pages.length + (loadingMore || ended ? 1 : 0)),
      status: first !== undefined ? 'ready' : failed ? 'failed' : 'loading',
      failure: failed ? result.error : null,
      items: sameItems ? previous : Object.freeze(items),
      total: first?.total ?? 0,
      loadingMore,
      ended,
      refreshing: this.refreshing,
    });
  }
}
