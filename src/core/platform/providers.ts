import { provider } from '../container/container';
import { unboundDeviceChannel, type DeviceChannel } from './device-channel';
import { browserHostFacts, WebDeviceChannel } from './web-device-channel';

interface ShellHost {
  /** A native shell (the Android WebView) may install its own channel here. */
  kavirnaDeviceChannel?: DeviceChannel;
}

let defaultChannel: DeviceChannel | null = null;

/**
 * The channel of this process: the shell's own when it installed one, else
 * the web host handler; with no browser at all, a channel without a host.
 * Start-up uses it before the container exists, so it is shared.
 */
export function defaultDeviceChannel(): DeviceChannel {
  if (defaultChannel) return defaultChannel;
  const shell = (globalThis as ShellHost).kavirnaDeviceChannel;
  if (shell && typeof shell.invoke === 'function') defaultChannel = shell;
  else if (typeof window !== 'undefined' && typeof navigator !== 'undefined')
    defaultChannel = new WebDeviceChannel(browserHostFacts());
  else defaultChannel = unboundDeviceChannel;
  return defaultChannel;
}

export const deviceChannelProvider = provider<DeviceChannel>('deviceChannel', () => defaultDeviceChannel());
