/*
 * Checks what playing a film or an episode sends out, and in which order. Analytics events and
 * router pushes go into one shared log, so an entry's position shows what came first. The pushed
 * location is then parsed back into a route and compared by its fields, not as a string.
 */
import { expect, it } from 'vitest';
import type { AnalyticsEventLike } from '../../../core/analytics/analytics';
import { analyticsProvider } from '../../../core/analytics/providers';
import { Container, overrideWithValue } from '../../../core/container/container';
import { matchLocation, PlayerRoute } from '../../../core/router/routes';
import { playEpisode, playFilm } from './play-title';
import { sampleDetail, sampleSeason } from './testing/title-fixtures';

function recorder() {
  const log: string[] = [];
  const container = new Container([
    overrideWithValue(analyticsProvider, {
      logEvent: async (event: AnalyticsEventLike) => void log.push(`event ${JSON.stringify(event)}`),
      setUserId: async () => {},
      setUserProperty: async () => {},
    }),
  ]);
  // The arrow writes before any await, so the entry is there as soon as push is called; the tests
  // stay synchronous although the promise is dropped.
  const router = { push: async (location: string) => void log.push(`push ${location}`) };
  return { log, container, router };
}

const pushed = (entry: string) => matchLocation(entry.replace(/^push /, ''))!.route as PlayerRoute;

it('plays the film by its id with its Persian title as heading, reporting nothing', () => {
  const { log, router } = recorder();
  playFilm(router, sampleDetail({ id: 7, title_fa: 'کویر' }));
  expect(log).toHaveLength(1);
  expect(pushed(log[0]!)).toMatchObject({ titleId: 7, episodeId: undefined, heading: 'کویر' });
});

it('reports the episode, then plays it by its own id alone', () => {
  const { log, container, router } = recorder();
  // The given id replaces the fixture's computed 101 (1 * 100 + 0 + 1).
  const episode = sampleSeason(1, [{ id: 42, number: 2, title: 'فصل ۱ قسمت ۲' }]).episodes[0]!;
  playEpisode(container, router, sampleDetail({ id: 7, type: 'series', title_fa: 'کوچه' }), episode, 'fa');
  expect(log).toHaveLength(2);
  expect(log[0]).toMatch(/^event .*episode.*42/);
  expect(pushed(log[1]!)).toMatchObject({ titleId: undefined, episodeId: 42, heading: 'کوچه — قسمت ۲' });
});
