/*
 * Checks which play target a location yields, taking each one through `matchLocation` and
 * `playTargetOf` and comparing kind and id as one text.
 */
import { expect, it } from 'vitest';
import { matchLocation, PlayerRoute } from '../router/routes';
import { playTargetOf } from './play-target';

// An id must be above zero and stand alone: given both 12 and 7, neither wins.
it.each([
  { location: '/play?title-id=12', expected: 'title:12' },
  { location: '/play?episode-id=7&heading=x', expected: 'episode:7' },
  { location: '/play?title-id=12&episode-id=7', expected: null },
  { location: '/play', expected: null },
  { location: '/play?title-id=0', expected: null },
  { location: '/play?episode-id=-3', expected: null },
  { location: '/play?title-id=abc', expected: null },
  { location: '/play?title-id=1e3', expected: null },
])('$location plays $expected', ({ location, expected }) => {
  const route = matchLocation(location)!.route as PlayerRoute;
  const target = playTargetOf(route);
  expect(target === null ? null : `${target.kind}:${target.id}`).toBe(expected);
});
