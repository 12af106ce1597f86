import { provider } from '../../../core/container/container';
import { deviceIdProvider, deviceNameProvider } from '../../../core/device/providers';
import { apiClientProvider } from '../../../core/network/providers';
import { TvLoginRepository } from './tv-login-repository';

/** Kept: built on the one API client, reading the device's id and name per request. */
export const tvLoginRepositoryProvider = provider<TvLoginRepository>(
  'tvLoginRepository',
  (container) =>
    new TvLoginRepository({
      api: container.read(apiClientProvider),
      deviceId: () => container.read(deviceIdProvider),
      deviceName: () => container.read(deviceNameProvider),
    }),
);
