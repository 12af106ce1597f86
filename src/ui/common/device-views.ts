import type { ComponentType } from 'react';
import type { MatchedRoute } from '../../core/router/routes';

/** What the router view gives every page of the stack. */
export interface RoutePageProps {
  readonly match: MatchedRoute;
}

/**
 * A screen drawn one way under the remote and another under touch, both views
 * taking the same props. A feature states its pair with
 * `{ tv: TvThingPage, touch: TouchThingPage } satisfies DeviceViews<Props>`;
 * the route table picks one per device class, so views hold no `isTv` checks.
 */
export interface DeviceViews<P> {
  readonly tv: ComponentType<P>;
  readonly touch: ComponentType<P>;
}
