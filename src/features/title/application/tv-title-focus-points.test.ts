/*
 * Checks that a focus target survives the trip through its label, and that labels outside the view
 * read as null.
 */
import { expect, it } from 'vitest';
import { focusLabelOf, targetOfFocusLabel } from './tv-title-focus-points';
import type { TvFocusTarget } from './tv-title-controller';

it.each<TvFocusTarget>([
  { kind: 'watch' },
  { kind: 'season' },
  { kind: 'tab', tab: 'episodes' },
  { kind: 'episode', index: 12 },
  { kind: 'similar', index: 0 },
])('$kind reads back from its label', (target) => {
  expect(targetOfFocusLabel(focusLabelOf(target))).toEqual(target);
});

// 'detail-episode-' fails because the pattern needs at least one digit after the last dash.
it.each(['rail-card-0', 'detail-tab-other', 'detail-episode-', null])('%s is not the view’s', (label) => {
  expect(targetOfFocusLabel(label)).toBeNull();
});
