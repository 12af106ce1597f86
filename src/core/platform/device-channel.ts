/**
 * The app's own channel to its host ("kavirna/device"). On Android the host
 * code answers; in a browser the web host handler does (see
 * `web-device-channel.ts`), unless a shell installed its own.
 */
export const deviceChannelName = 'kavirna/device';

export type DeviceChannelMethod =
  'getDeviceInfo' | 'getStoreChannel' | 'setKeepScreenOn' | 'openNotificationSettings';

export interface DeviceChannel {
  invoke(method: string, args?: Record<string, unknown>): Promise<unknown>;
}

/** The host has no handler for the channel or for this method. */
export class MissingPluginError extends Error {
  override readonly name = 'MissingPluginError';
  constructor(readonly method: string) {
    super(`No implementation found for method ${method} on channel ${deviceChannelName}`);
  }
}

/** The host handled the call and answered with a failure. */
export class PlatformError extends Error {
  override readonly name = 'PlatformError';
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
  }
}

/** The two outcomes callers treat as "no answer" rather than a fault. */
export function isChannelUnavailable(error: unknown): boolean {
  return error instanceof MissingPluginError || error instanceof PlatformError;
}

/** A channel with no host at all: every call fails as "no handler". */
export const unboundDeviceChannel: DeviceChannel = {
  invoke: async (method) => {
    throw new MissingPluginError(method);
  },
};
