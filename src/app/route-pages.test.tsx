/*
 * Checks that pagesFor gives a TV its own views, gives phone and tablet the same touch views, and
 * keeps one shared page for a route without a pair.
 */
import { describe, expect, it } from 'vitest';
import { TouchHomePage, TvHomePage } from '../features/home/presentation/home-page';
import { PlansPage } from '../features/billing/presentation/plans-page';
import { pagesFor } from './route-pages';

describe('pagesFor', () => {
  it.each([
    { deviceClass: 'tv', home: TvHomePage },
    { deviceClass: 'phone', home: TouchHomePage },
    { deviceClass: 'tablet', home: TouchHomePage },
  ] as const)('on a $deviceClass picks its view of a paired screen and the one page of the others', (row) => {
    const pages = pagesFor(row.deviceClass);
    expect(pages['/']).toBe(row.home);
    expect(pages['/plans']).toBe(PlansPage);
  });

  it('gives the lazily loaded login one view under the remote and another under touch', () => {
    // Compares component identity without rendering, so the login module is not loaded. The lazy
    // pair is made once with the route table, which is why two separate calls can return the same
    // touch view.
    expect(pagesFor('tv')['/login']).not.toBe(pagesFor('phone')['/login']);
    expect(pagesFor('tablet')['/login']).toBe(pagesFor('phone')['/login']);
  });
});
