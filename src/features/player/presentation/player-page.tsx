import type { PlayerRoute } from '../../../core/router/routes';
import type { DeviceViews, RoutePageProps } from '../../../ui/common/device-views';
import { playTargetOf } from '../../../core/player/play-target';
import { PlayerScreen } from './player-screen';

export { preloadStreamingLibrary } from '../data/web-video-player';

/**
 * The player route's page. Under the remote and by touch the markup is the
 * same: the TV's sizes and margins are the style's (by the device class), the
 * keys are the chrome's zones, and a tap works wherever there is a pointer.
 */
export function PlayerPage({ match }: RoutePageProps) {
  const route = match.route as PlayerRoute;
  return <PlayerScreen target={playTargetOf(route)} heading={route.heading} page={match} />;
}

/** Under the remote: the same page, whose next-episode offer takes the focus. */
export function TvPlayerPage({ match }: RoutePageProps) {
  const route = match.route as PlayerRoute;
  return <PlayerScreen target={playTargetOf(route)} heading={route.heading} page={match} remote />;
}

/** The route table's pair for the player: one page, told when the remote drives it. */
export const playerViews = { tv: TvPlayerPage, touch: PlayerPage } satisfies DeviceViews<RoutePageProps>;
