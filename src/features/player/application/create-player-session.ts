import { analyticsProvider } from '../../../core/analytics/providers';
import type { Container } from '../../../core/container/container';
import { deviceClassProvider } from '../../../core/device/providers';
import { platformFetch } from '../../../core/platform/platform-http';
import { takingEarlyResolve } from '../../../core/player/early-resolve';
import type { PlayTarget } from '../../../core/player/play-target';
import {
  earlyResolvesProvider,
  playRepositoryProvider,
  screenAwakeProvider,
} from '../../../core/player/providers';
import { webVideoPlayerFactory } from '../data/web-video-player';
import { pageLifecycle } from './page-lifecycle';
import { PlayerSession, type AppLifecycleSource } from './player-session';

/**
 * The session the player screen creates for its lifetime: the container's
 * services, the web video player drawing into `host`, and the page's own
 * lifecycle. The screen calls `open()` and, when it closes, `dispose()`.
 */
export function createPlayerSession(
  container: Container,
  target: PlayTarget,
  host: HTMLElement,
  lifecycle: AppLifecycleSource = pageLifecycle(),
): PlayerSession {
  return new PlayerSession({
    analytics: container.read(analyticsProvider),
    isTv: container.read(deviceClassProvider) === 'tv',
    // The first opening takes the resolve sent as the player was navigated to; a retry sends its own.
    repository: takingEarlyResolve(
      container.read(playRepositoryProvider),
      container.read(earlyResolvesProvider),
    ),
    target,
    // Read when the player opens: start-up has installed the charset-repairing client by then.
    createComponent: webVideoPlayerFactory({ host, fetch: platformFetch() }),
    screenAwake: container.read(screenAwakeProvider),
    lifecycle,
  });
}
