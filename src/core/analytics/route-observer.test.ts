/*
 * Checks the reporters that turn navigation and selections into analytics events, using a front
 * that keeps the events in memory. Route changes are built by matching real locations, so the
 * expected names come from the route table. The selection cases put the recording front into a
 * container in place of the usual one, while the last case keeps the default wiring and looks at
 * the hub's buffer.
 */
import { describe, expect, it } from 'vitest';
import { Container } from '../container/container';
import type { RouteChange } from '../router/app-router';
import { matchLocation } from '../router/routes';
import type { Analytics, AnalyticsEventLike } from './analytics';
import { analyticsHubProvider, analyticsProvider } from './providers';
import { createScreenViewObserver } from './route-observer';
import { logEpisodeSelected, logTitleSelected } from './selection';

function recordingFront(): Analytics & { events: AnalyticsEventLike[] } {
  const events: AnalyticsEventLike[] = [];
  return {
    events,
    // The push runs before the promise is returned, so tests can read the list without awaiting
    // the call.
    logEvent: async (event) => void events.push(event),
    setUserId: async () => {},
    setUserProperty: async () => {},
  };
}

describe('screen view observer', () => {
  function change(kind: RouteChange['kind'], location: string): RouteChange {
    return { kind, route: matchLocation(location)!, previous: null };
  }

  // The slug and the query must vanish from the name: /genre/drama?name=Drama gives /genre/:slug.
  // The pop row shows that going back reports the page shown again.
  it.each([
    {
      kind: 'push' as const,
      location: '/title/%D8%B4%D9%87%D8%B1%D8%B2%D8%A7%D8%AF',
      expected: ['/title/:slug'],
    },
    { kind: 'push' as const, location: '/genre/drama?name=Drama', expected: ['/genre/:slug'] },
    { kind: 'go' as const, location: '/', expected: ['/'] },
    { kind: 'pop' as const, location: '/play?episode-id=4', expected: ['/play'] },
  ])('$kind to $location reports $expected', ({ kind, location, expected }) => {
    const front = recordingFront();
    createScreenViewObserver(() => front).didChange(change(kind, location));
    expect(front.events.map((event) => event.parameters.screen_name)).toEqual(expected);
    for (const event of front.events) expect(event.name).toBe('screen_view');
  });

  it('reads the front at each change, not when it is built', () => {
    let current = recordingFront();
    const observer = createScreenViewObserver(() => current);
    const first = current;
    // The swap comes after the observer is built, so a front captured at construction would put
    // the event in the first list.
    current = recordingFront();
    observer.didChange(change('push', '/search?q=x'));
    expect(first.events).toEqual([]);
    expect(current.events).toHaveLength(1);
  });

  it('survives a front that throws', () => {
    // The getter itself throws, before logEvent is reached.
    const observer = createScreenViewObserver(() => {
      throw new Error('not ready');
    });
    expect(() => observer.didChange(change('go', '/'))).not.toThrow();
  });
});

describe('selection reports', () => {
  // The numeric id 7 is expected as the text '7'.
  it.each([
    { type: 'movie', expected: [{ content_type: 'movie', item_id: '7' }] },
    { type: 'series', expected: [{ content_type: 'series', item_id: '7' }] },
    { type: 'unknown', expected: [] },
  ])('a $type title', ({ type, expected }) => {
    const front = recordingFront();
    const container = new Container([{ provider: analyticsProvider, value: front }]);
    logTitleSelected(container, { id: 7, type });
    expect(front.events.map((event) => event.parameters)).toEqual(expected);
  });

  it('reports an episode through the hub the front yields', () => {
    // With no client attached, the event stays in the hub's buffer and counts as one pending.
    const container = new Container();
    logEpisodeSelected(container, 31);
    expect(container.read(analyticsProvider)).toBe(container.read(analyticsHubProvider));
    expect(container.read(analyticsHubProvider).pendingCount).toBe(1);
  });
});
