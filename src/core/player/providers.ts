import { provider } from '../container/container';
import { anonIdProvider } from '../device/providers';
import { apiClientProvider, tokenStoreProvider } from '../network/providers';
import { isChannelUnavailable } from '../platform/device-channel';
import { deviceChannelProvider } from '../platform/providers';
import { EarlyResolves } from './early-resolve';
import { PlayRepository } from './play-repository';
import { ScreenAwake } from './screen-awake';

/**
 * The anonymous id is passed as a function, so its provider is read when that function is called
 * and not while the repository is being built.
 */
export const playRepositoryProvider = provider<PlayRepository>(
  'playRepository',
  (container) =>
    new PlayRepository(container.read(apiClientProvider), container.read(tokenStoreProvider), () =>
      container.read(anonIdProvider),
    ),
);

/** One switch per process, so two players cannot disagree about the screen. */
export const screenAwakeProvider = provider<ScreenAwake>(
  'screenAwake',
  (container) => new ScreenAwake(container.read(deviceChannelProvider), isChannelUnavailable),
);

/** Attached to the router at start-up; the player's session takes what it began. */
export const earlyResolvesProvider = provider<EarlyResolves>(
  'earlyResolves',
  (container) => new EarlyResolves(() => container.read(playRepositoryProvider)),
);
