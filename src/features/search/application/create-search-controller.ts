/*
 * Wires a search controller to the container's query client, search query and analytics. The
 * controller receives plain functions, so it needs no knowledge of the container.
 */
import { AnalyticsEvent } from '../../../core/analytics/analytics-event';
import { analyticsProvider } from '../../../core/analytics/providers';
import { searchResultsQuery } from '../../../core/catalog/providers';
import type { Container } from '../../../core/container/container';
import { queryClientProvider } from '../../../core/container/query-client';
import { systemClock, type Clock } from '../../../core/platform/clock';
import { SearchController } from './search-controller';

/** The controller a search screen owns, over the container's services. */
export function createSearchController(
  container: Container,
  initialQuery: string | undefined,
  clock: Clock = systemClock,
): SearchController {
  return new SearchController({
    queryClient: container.read(queryClientProvider),
    searchQuery: (text) => searchResultsQuery(container, text),
    // The promise from `logEvent` is dropped on purpose: reporting a term must not hold up the
    // search.
    reportTerm: (term) => void container.read(analyticsProvider).logEvent(AnalyticsEvent.search(term)),
    clock,
    initialQuery,
  });
}
