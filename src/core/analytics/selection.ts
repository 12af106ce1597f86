import type { Container } from '../container/container';
import type { Analytics } from './analytics';
import { AnalyticsEvent } from './analytics-event';
import { analyticsProvider } from './providers';

/** The front, read from the container without holding on to it. */
export function analyticsOf(container: Container): Analytics {
  return container.read(analyticsProvider);
}

/** The parts of a title summary a selection report needs. */
export interface SelectedTitle {
  readonly id: number;
  readonly type: string;
}

/** A chosen film or series; titles of any other type send nothing. */
export function logTitleSelected(container: Container, summary: SelectedTitle): void {
  if (summary.type !== 'movie' && summary.type !== 'series') return;
  void analyticsOf(container).logEvent(AnalyticsEvent.selectContent(summary.type, summary.id));
}

export function logEpisodeSelected(container: Container, episodeId: number): void {
  void analyticsOf(container).logEvent(AnalyticsEvent.selectContent('episode', episodeId));
}
