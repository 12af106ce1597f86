import {
  QueriesObserver,
  type QueryClient,
  type QueryObserverOptions,
  type QueryObserverResult,
} from '@tanstack/query-core';
import { toCatalogException, type CatalogException } from '../../../core/catalog/catalog-exception';
import type { CatalogQuery } from '../../../core/catalog/providers';
import { catalogQueryKeys, type GenreTitlesArgs } from '../../../core/catalog/query-keys';
import type { CatalogPageResult, TitleSummary } from '../../../core/catalog/records';
import { SnapshotStore } from '../../../core/lifecycle/snapshot-store';
import { genreFilterWire, type GenreFilter } from './genre-filter';
import { nextPageDue, type ArrivedPage, type ScrollPosition } from './genre-paging';

export type GenrePageQuery = (
  args: GenreTitlesArgs,
) => CatalogQuery<CatalogPageResult, ReturnType<typeof catalogQueryKeys.genreTitles>>;

export interface GenreTitlesSettings {
  readonly queryClient: QueryClient;
  readonly slug: string;
  /** The provider of one page (`genreTitlesQuery` bound to the container). */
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

type PageResult = QueryObserverResult<CatalogPageResult, CatalogException>;

/**
 * The genre screen's pages: which filter is chosen, how many pages are
 * shown, and when the next one is asked for. Each page is a query of the
 * catalog provider, so pages are cached per genre, type and page.
 */
export class GenreTitlesController extends SnapshotStore<GenreTitlesSnapshot> {
  private filter: GenreFilter = 'all';
  private pagesShown = 1;
  private refreshing = false;
  private active = true;
  private readonly observer: QueriesObserver;
  private readonly stopObserving: () => void;

  constructor(private readonly settings: GenreTitlesSettings) {
    super();
    this.observer = new QueriesObserver(settings.queryClient, this.queries());
    this.setSnapshot(this.read(this.observer.getCurrentResult() as PageResult[], null));
    this.stopObserving = this.observer.subscribe((results) => this.update(results as PageResult[]));
  }

  /** Another filter starts again from its first page. */
  selectFilter(filter: GenreFilter): void {
    if (this.isDisposed || filter === this.filter) return;
    this.filter = filter;
    this.pagesShown = 1;
    this.observe();
  }

  /**
   * While another page is on top the pages are not fetched, not even when
   * invalidated; shown again, a page that went stale meanwhile is fetched.
   */
  setActive(active: boolean): void {
    if (this.isDisposed || active === this.active) return;
    this.active = active;
    this.observe();
  }

  /** Reads a scroll position and asks for the next page when it is due. */
  scrolled(position: ScrollPosition): void {
    if (this.isDisposed || !this.active || this.getSnapshot().refreshing) return;
    if (!nextPageDue(this.lastArrived(), position, this.settings.pageAtEnd)) return;
    this.pagesShown += 1;
    this.observe();
  }

  /** After a failed first page: loads it again, showing the spinner meanwhile. */
  retry(): void {
    if (this.isDisposed) return;
    void this.settings.queryClient.resetQueries({ queryKey: this.keyOf(1), exact: true });
  }

  /**
   * Pull-to-refresh: every page shown is invalidated and only page 1 is
   * shown again; resolves once it has arrived (or failed).
   */
  async refresh(): Promise<void> {
    if (this.isDisposed || this.refreshing) return;
    const shown = this.pagesShown;
    this.refreshing = true;
    this.pagesShown = 1;
    this.observe();
    const client = this.settings.queryClient;
    // Later pages are no longer watched: marked stale, they are fetched
    // afresh when the user scrolls to them again.
    for (let page = 2; page <= shown; page++) {
      void client.invalidateQueries({ queryKey: this.keyOf(page), exact: true, refetchType: 'none' });
    }
    await client.invalidateQueries({ queryKey: this.keyOf(1), exact: true });
    if (this.isDisposed) return;
    this.refreshing = false;
    this.update(this.observer.getCurrentResult() as PageResult[]);
  }

  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    this.stopObserving();
    this.observer.destroy();
  }

  private argsOf(page: number): GenreTitlesArgs {
    return { genre: this.settings.slug, type: genreFilterWire[this.filter], page };
  }

  private keyOf(page: number) {
    return catalogQueryKeys.genreTitles(this.argsOf(page));
  }

  private queries(): QueryObserverOptions[] {
    return Array.from({ length: this.pagesShown }, (_, index) => {
      const options = this.settings.pageQuery(this.argsOf(index + 1)) as unknown as QueryObserverOptions;
      return this.active ? options : { ...options, enabled: false };
    });
  }

  private observe(): void {
    this.observer.setQueries(this.queries());
    this.update(this.observer.getCurrentResult() as PageResult[]);
  }

  private lastArrived(): ArrivedPage | null {
    const results = this.observer.getCurrentResult() as PageResult[];
    const last = results[this.pagesShown - 1];
    if (!last || last.data === undefined) return null;
    return last.data;
  }

  private update(results: PageResult[]): void {
    if (this.isDisposed) return;
    this.setSnapshot(this.read(results, this.getSnapshot()));
  }

  private read(results: PageResult[], shown: GenreTitlesSnapshot | null): GenreTitlesSnapshot {
    const first = results[0];
    const firstData = first?.data;
    const items: TitleSummary[] = [];
    let loadingMore = false;
    let ended = false;
    for (let index = 0; index < this.pagesShown; index++) {
      const result = results[index];
      if (result?.data !== undefined) {
        items.push(...result.data.items);
        continue;
      }
      if (index === 0) break;
      // A later page that failed adds nothing and ends the paging.
      if (result?.isError) ended = true;
      else loadingMore = true;
      break;
    }
    const failed = firstData === undefined && first?.error != null;
    // The same titles keep the same list, so the grid is not drawn again for a spinner.
    const previous = shown?.items;
    const sameItems =
      previous !== undefined &&
      previous.length === items.length &&
      previous.every((item, index) => item === items[index]);
    return Object.freeze({
      filter: this.filter,
      pagesShown: this.pagesShown,
      status: firstData !== undefined ? 'ready' : failed ? 'failed' : 'loading',
      failure: failed ? toCatalogException(first!.error) : null,
      items: sameItems ? previous : Object.freeze(items),
      total: firstData?.total ?? 0,
      loadingMore,
      ended,
      refreshing: this.refreshing,
    });
  }
}
