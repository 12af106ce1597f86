import { AppConfig } from '../core/config/app-config';
import { Store } from '../core/config/store';
import { isChannelUnavailable, type DeviceChannel } from '../core/platform/device-channel';

/** A state that start-up must not go past. */
export class StateError extends Error {
  override readonly name = 'StateError';
}

/** The build option that sets `STORE`, as our build reads it (an environment setting). */
function storeOption(store: Store): string {
  return `STORE=${store}`;
}

function capitalised(name: string): string {
  return name ? name.charAt(0).toUpperCase() + name.slice(1) : name;
}

/**
 * Checks that the store flavour compiled into the build agrees with the
 * flavour the native package declares, so a build never takes payments
 * through another store's rail.
 */
export class StoreBinding {
  constructor(
    private readonly channel: DeviceChannel,
    private readonly compiled: () => Store = () => AppConfig.store,
  ) {}

  async verify(): Promise<void> {
    let native: string | null = null;
    try {
      const answer = await this.channel.invoke('getStoreChannel');
      native = typeof answer === 'string' ? answer : null;
    } catch (error) {
      // No handler or a platform error: the native value counts as absent.
      if (!isChannelUnavailable(error)) throw error;
    }
    StoreBinding.check(this.compiled(), native);
  }

  static check(compiled: Store, native: string | null | undefined): void {
    if (native == null || native === '') return;
    let declared: Store;
    try {
      declared = Store.parse(native);
    } catch {
      throw new StateError(
        `Unknown store "${native}" in the Android manifest meta-data ir.kavirna.store; expected bazaar|myket|direct.`,
      );
    }
    if (declared === compiled) return;
    throw new StateError(
      `Store binding mismatch: this build was assembled with the "${declared}" Gradle store flavor ` +
        `but compiled STORE="${compiled}", so it would use the wrong in-app-purchase rail. ` +
        `Rebuild with --flavor <env>${capitalised(compiled)} or ${storeOption(declared)}.`,
    );
  }
}
