import { QueryObserver, type QueryClient, type QueryObserverResult } from '@tanstack/query-core';
import { SearchTermLogger, searchTermDelayMs } from '../../../core/analytics/search-term-logger';
import type { CatalogException } from '../../../core/catalog/catalog-exception';
import type { CatalogQuery } from '../../../core/catalog/providers';
import type { catalogQueryKeys } from '../../../core/catalog/query-keys';
import type { SearchResults } from '../../../core/catalog/records';
import { SnapshotStore } from '../../../core/lifecycle/snapshot-store';
import type { Clock, TimerHandle } from '../../../core/platform/clock';
import { promptFor, searchableText, type SearchPrompt } from './search-text';

export const searchDebounceMs = 400;

type SearchQuery = CatalogQuery<SearchResults, ReturnType<typeof catalogQueryKeys.searchResults>>;

/** What the results area shows for the submitted text. */
export type SearchResultsState =
  | { readonly kind: 'prompt'; readonly prompt: SearchPrompt }
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly failure: CatalogException }
  | { readonly kind: 'nothingFound'; readonly text: string }
  | { readonly kind: 'hits'; readonly results: SearchResults };

export interface SearchSnapshot {
  /** The text as typed, shown at once. */
  readonly typed: string;
  /** The text the results are for: cleaned and trimmed. */
  readonly submitted: string;
  readonly results: SearchResultsState;
}

export interface SearchControllerSettings {
  readonly queryClient: QueryClient;
  /** The search provider's options for a text. */
  readonly searchQuery: (text: string) => SearchQuery;
  /** Reports a settled term to analytics. */
  readonly reportTerm: (term: string) => void;
  readonly clock: Clock;
  /** The route's query, shown with its results at once. */
  readonly initialQuery?: string;
}

/**
 * The search screen's state: the typed text follows every key, the searched
 * text follows a pause in typing (or a submit), and settled terms go to
 * analytics through the term logger. The results are watched for as long as
 * the controller lives, so a screen shown again keeps them.
 */
export class SearchController extends SnapshotStore<SearchSnapshot> {
  private typed: string;
  private submitted: string;
  private debounce: TimerHandle | null = null;
  private logger: SearchTermLogger | null = null;
  private readonly observer: QueryObserver<
    SearchResults,
    CatalogException,
    SearchResults,
    SearchResults,
    SearchQuery['queryKey']
  >;
  private readonly stopObserving: () => void;

  constructor(private readonly settings: SearchControllerSettings) {
    super();
    this.typed = settings.initialQuery ?? '';
    this.submitted = searchableText(this.typed);
    this.observer = new QueryObserver(settings.queryClient, this.optionsFor(this.submitted));
    this.setSnapshot(this.buildSnapshot(this.observer.getCurrentResult()));
    this.stopObserving = this.observer.subscribe((result) => {
      if (this.isDisposed) return;
      this.publish(result);
    });
  }

  /** Every edit of the field, every key of the TV keyboard. */
  change(text: string): void {
    if (this.isDisposed) return;
    this.cancelDebounce();
    this.typed = text;
    this.debounce = this.settings.clock.setTimeout(() => {
      this.debounce = null;
      if (this.isDisposed) return;
      this.submit_(text);
      this.termLogger().onQuery(this.submitted);
    }, searchDebounceMs);
    this.publish();
  }

  /** The search action: results and the analytics report at once. */
  submit(text: string): void {
    if (this.isDisposed) return;
    this.cancelDebounce();
    this.typed = text;
    this.submit_(text);
    const logger = this.termLogger();
    logger.onQuery(this.submitted);
    logger.flush();
  }

  /** The field's clear button; a term waiting for its report is dropped. */
  clear(): void {
    if (this.isDisposed) return;
    this.cancelDebounce();
    this.termLogger().onQuery('');
    this.typed = '';
    this.submit_('');
  }

  /** Shows the submitted text's results again from a fresh request. */
  retry(): void {
    if (this.isDisposed || promptFor(this.submitted) !== null) return;
    void this.settings.queryClient.resetQueries({
      queryKey: this.optionsFor(this.submitted).queryKey,
      exact: true,
    });
  }

  /** Leaving the screen reports a term still waiting for its report. */
  override dispose(): void {
    if (this.isDisposed) return;
    this.cancelDebounce();
    this.logger?.flush();
    this.logger?.dispose();
    super.dispose();
    this.stopObserving();
  }

  private submit_(text: string): void {
    const submitted = searchableText(text);
    if (submitted !== this.submitted) {
      this.submitted = submitted;
      this.observer.setOptions(this.optionsFor(submitted));
    }
    this.publish();
  }

  private optionsFor(submitted: string): SearchQuery {
    // A prompt is shown without asking the provider anything.
    return { ...this.settings.searchQuery(submitted), enabled: promptFor(submitted) === null };
  }

  private termLogger(): SearchTermLogger {
    this.logger ??= new SearchTermLogger(this.settings.reportTerm, this.settings.clock, searchTermDelayMs);
    return this.logger;
  }

  private cancelDebounce(): void {
    if (this.debounce !== null) this.settings.clock.clearTimeout(this.debounce);
    this.debounce = null;
  }

  private publish(result = this.observer.getCurrentResult()): void {
    const next = this.buildSnapshot(result);
    const current = this.getSnapshot();
    if (
      next.typed === current.typed &&
      next.submitted === current.submitted &&
      next.results === current.results
    ) {
      return;
    }
    this.setSnapshot(next);
  }

  private buildSnapshot(result: QueryObserverResult<SearchResults, CatalogException>): SearchSnapshot {
    const results = this.resultsOf(result);
    return Object.freeze({ typed: this.typed, submitted: this.submitted, results });
  }

  private lastResults: { submitted: string; source: unknown; state: SearchResultsState } | null = null;

  /** The same results object while nothing they show changed, so the screen keeps them as drawn. */
  private resultsOf(result: QueryObserverResult<SearchResults, CatalogException>): SearchResultsState {
    const prompt = promptFor(this.submitted);
    const source = prompt ?? result.data ?? result.error ?? null;
    const last = this.lastResults;
    if (last && last.submitted === this.submitted && last.source === source) return last.state;
    const state = this.stateOf(prompt, result);
    this.lastResults = { submitted: this.submitted, source, state };
    return state;
  }

  private stateOf(
    prompt: SearchPrompt | null,
    result: QueryObserverResult<SearchResults, CatalogException>,
  ): SearchResultsState {
    if (prompt !== null) return { kind: 'prompt', prompt };
    // Data once present stays while the entry reloads; the failure shows only without it.
    if (result.data !== undefined) {
      return result.data.isEmpty
        ? { kind: 'nothingFound', text: this.submitted }
        : { kind: 'hits', results: result.data };
    }
    if (result.error) return { kind: 'failed', failure: result.error };
    return { kind: 'loading' };
  }
}
