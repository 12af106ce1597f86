import { describe, expect, it } from 'vitest';
import { Container } from '../container/container';
import type { Analytics, AnalyticsEventLike } from './analytics';
import { analyticsHubProvider, analyticsProvider } from './providers';
import { createScreenViewObserver } from './route-observer';
import { logEpisodeSelected, logTitleSelected } from './selection';

function recordingFront(): Analytics & { events: AnalyticsEventLike[] } {
  const events: AnalyticsEventLike[] = [];
  return {
    events,
    logEvent: async (event) => void events.push(event),
    setUserId: async () => {},
    setUserProperty: async () => {},
  };
}

describe('screen view observer', () => {
  it.each([
    { kind: 'push' as const, pattern: '/title/:slug', expected: ['/title/:slug'] },
    { kind: 'go' as const, pattern: '/', expected: ['/'] },
    { kind: 'pop' as const, pattern: '/play', expected: ['/play'] },
    { kind: 'push' as const, pattern: 'dialog', expected: [] },
    { kind: 'push' as const, pattern: '', expected: [] },
  ])('$kind to "$pattern" reports $expected', ({ kind, pattern, expected }) => {
    const front = recordingFront();
    createScreenViewObserver(() => front).didChange({ kind, route: { pattern } });
    expect(front.events.map((event) => event.parameters.screen_name)).toEqual(expected);
    for (const event of front.events) expect(event.name).toBe('screen_view');
  });

  it('reads the front at each change, not when it is built', () => {
    let current = recordingFront();
    const observer = createScreenViewObserver(() => current);
    const first = current;
    current = recordingFront();
    observer.didChange({ kind: 'push', route: { pattern: '/search' } });
    expect(first.events).toEqual([]);
    expect(current.events).toHaveLength(1);
  });

  it('survives a front that throws', () => {
    const observer = createScreenViewObserver(() => {
      throw new Error('not ready');
    });
    expect(() => observer.didChange({ kind: 'go', route: { pattern: '/' } })).not.toThrow();
  });
});

describe('selection reports', () => {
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
    const container = new Container();
    logEpisodeSelected(container, 31);
    expect(container.read(analyticsProvider)).toBe(container.read(analyticsHubProvider));
    expect(container.read(analyticsHubProvider).pendingCount).toBe(1);
  });
});
