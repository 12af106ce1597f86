import { buildSettings } from '../core/config/build-settings';
import type { DeviceClass } from '../core/device/device-class';
import { DeviceClassDetector } from '../core/device/device-class-detector';
import { loadDeviceId } from '../core/device/device-ids';
import { requestUrl } from '../core/network/api-client';
import { clientPlatformFor } from '../core/network/client-platform';
import { holdForEarlyRequest, sendEarlyGet } from '../core/network/early-answer';
import { BearerInterceptor, DeviceHeadersInterceptor } from '../core/network/request-steps';
import { TokenStore } from '../core/network/token-store';
import { defaultDeviceChannel } from '../core/platform/providers';
import type { SecureStore } from '../core/storage/secure-store';
import { createWebSecureStore, openWebSecureStoreEarly } from '../core/storage/web-secure-store';
import { warmInterfaceFonts } from '../ui/theme/font-warmup';
import { fetchPreloadingFirstArtwork } from './first-artwork-preload';
import { StoreBinding } from './store-binding';

/**
 * What the first script hands to the app: the store it opened, the device id
 * it read (or made), the token store it read the session from and the device
 * class it detected.
 */
export interface EarlyStart {
  readonly secureStore: SecureStore;
  readonly deviceId: Promise<string>;
  readonly tokens: TokenStore;
  readonly deviceClass: Promise<DeviceClass>;
  /** Settles once the home request is out, or once it will not be (none sent, or it failed); never fails. */
  readonly sent: Promise<void>;
}

/**
 * Runs before the app's code is loaded: checks the store binding, opens the
 * secure store, settles the device id, asks for the first screen's fonts
 * and, on the home address, sends the home request with the headers the
 * app's client would send (signed in, the stored token too), so the answer
 * is on its way while the app loads; once it is in, the first artwork it
 * names is asked for too. The app takes the store and the id over, so one
 * process never makes two ids, and its client takes the answer when it asks
 * for the same request.
 */
export function startEarly(location: Location = window.location): EarlyStart {
  openWebSecureStoreEarly();
  const secureStore = createWebSecureStore();
  const channel = defaultDeviceChannel();
  // A build bound to another store stops before it makes an id or asks anything (the app reports it).
  const bound = new StoreBinding(channel).verify();
  const tokens = new TokenStore(secureStore);
  const deviceId = bound.then(() => loadDeviceId(secureStore));
  deviceId.catch(() => {});
  // Asked for in the same turn as the id, so the store reads both in one step.
  bound.then(() => tokens.read()).catch(() => {});
  const deviceClass = bound.then(() => new DeviceClassDetector(channel).detect());
  deviceClass.catch(() => {});
  // The first screen's fonts, fetched while the app's code loads rather than at its first layout.
  deviceClass.then((detected) => warmInterfaceFonts(detected)).catch(() => {});
  let sent = Promise.resolve();
  if (location.pathname === '/') {
    sent = deviceClass
      .then((detected) =>
        sendEarlyGet(
          requestUrl(buildSettings.apiBaseUrl, '/home', { platform: clientPlatformFor(detected) }),
          '/home',
          [
            new DeviceHeadersInterceptor(() => deviceId, buildSettings.buildNumber),
            new BearerInterceptor(tokens),
          ],
          fetchPreloadingFirstArtwork(detected === 'tv'),
        ),
      )
      // Nothing is lost: the app sends its own request.
      .catch(() => {});
    // Should the app's code run before this is out, its requests wait for it.
    holdForEarlyRequest(sent);
  }
  return { secureStore, deviceId, tokens, deviceClass, sent };
}
