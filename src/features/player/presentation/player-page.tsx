/*
 * Turns a matched player route into a player screen, once for the remote and once for touch. Both
 * components read the route from the match, derive the play target from it and pass its heading
 * on; they differ in the layout and in how the landscape lock is decided.
 */
import type { PlayerRoute } from '../../../core/router/routes';
import { deviceClassProvider } from '../../../core/device/providers';
import { useProvider } from '../../../ui/common/container-react';
import type { DeviceViews, RoutePageProps } from '../../../ui/common/device-views';
import { playTargetOf } from '../application/player-target';
import { PlayerScreen, touchPlayerLayout, tvPlayerLayout } from './player-screen';

/**
 * The cast is unchecked, so these pages must be registered for the player route alone.
 */
function routeOf(props: RoutePageProps): PlayerRoute {
  return props.match.route as PlayerRoute;
}

export function TvPlayerPage(props: RoutePageProps) {
  const route = routeOf(props);
  return (
    <PlayerScreen
      target={playTargetOf(route)}
      heading={route.heading}
      layout={tvPlayerLayout}
      lockLandscape={false}
    />
  );
}

export function TouchPlayerPage(props: RoutePageProps) {
  const route = routeOf(props);
  const phone = useProvider(deviceClassProvider) === 'phone';
  return (
    <PlayerScreen
      target={playTargetOf(route)}
      heading={route.heading}
      layout={touchPlayerLayout}
      lockLandscape={phone}
    />
  );
}

/** The player route's views: the remote's sizes and margins, or the touch screen's. */
export const playerViews = { tv: TvPlayerPage, touch: TouchPlayerPage } satisfies DeviceViews<RoutePageProps>;
