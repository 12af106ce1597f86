import type { AccountDevice } from '../../../core/auth/account-records';
import { AuthException } from '../../../core/auth/auth-exception';
import { bi, type BiText } from '../../../core/l10n/bi-text';
import { SnapshotStore } from '../../../core/lifecycle/snapshot-store';
import type { Clock, TimerHandle } from '../../../core/platform/clock';
import type { ConfirmDialog } from '../../../core/router/root-dialogs';
import { removeDeviceDialog } from './account-rules';
import { loadErrorText } from './account-texts';

/** What the account screen does beyond showing its providers. */
export interface AccountActions {
  confirm(dialog: ConfirmDialog): Promise<boolean>;
  revokeDevice(id: number): Promise<void>;
  /** Ends the session as a rejected token does: no sign-out hooks, no logout request. */
  endSession(): Promise<void>;
  refetchDevices(): void;
  signOut(): Promise<void>;
  /** Asks for the permission (the settings open when it is refused). */
  enableNotifications(): Promise<unknown>;
  openNotificationSettings(): Promise<unknown>;
  refetchNotifications(): void;
}

export interface AccountSnapshot {
  /** Devices whose removal is in flight. */
  readonly removing: readonly number[];
  readonly signingOut: boolean;
  /** The short message at the bottom of the screen; the serial changes with each one. */
  readonly snack: { readonly text: BiText; readonly serial: number } | null;
}

/** How long the short message stays. */
export const snackMs = 4000;

/**
 * The account screen's operations and its two kinds of busy marks. Every
 * answer that arrives after the screen has closed is dropped.
 */
export class AccountController extends SnapshotStore<AccountSnapshot> {
  private snackTimer: TimerHandle | null = null;

  constructor(
    private readonly actions: AccountActions,
    private readonly clock: Clock,
  ) {
    super(Object.freeze({ removing: [], signingOut: false, snack: null }));
  }

  async removeDevice(device: AccountDevice): Promise<void> {
    if (this.isDisposed || this.getSnapshot().removing.includes(device.id)) return;
    const yes = await this.actions.confirm(removeDeviceDialog(device));
    if (!yes || this.isDisposed) return;
    this.update({ removing: [...this.getSnapshot().removing, device.id] });
    try {
      await this.actions.revokeDevice(device.id);
    } catch (error) {
      if (this.isDisposed) return;
      this.clearRemoving(device.id);
      const message = error instanceof AuthException ? error.serviceMessage : null;
      this.showSnack(message === null ? loadErrorText : bi(message, message));
      return;
    }
    if (this.isDisposed) return;
    if (device.isCurrent) {
      // This device's own session is gone with it; the page turns to the guest state.
      await this.actions.endSession();
      if (this.isDisposed) return;
    } else {
      this.actions.refetchDevices();
    }
    this.clearRemoving(device.id);
  }

  async signOut(): Promise<void> {
    if (this.isDisposed || this.getSnapshot().signingOut) return;
    this.update({ signingOut: true });
    try {
      await this.actions.signOut();
    } finally {
      if (!this.isDisposed) this.update({ signingOut: false });
    }
  }

  /** The notifications switch: on asks for the permission, off opens the system's settings. */
  async setNotifications(on: boolean): Promise<void> {
    if (this.isDisposed) return;
    try {
      await (on ? this.actions.enableNotifications() : this.actions.openNotificationSettings());
    } catch {
      // Whatever the platform answered, the switch shows what is read next.
    }
    if (this.isDisposed) return;
    this.actions.refetchNotifications();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    if (this.snackTimer !== null) this.clock.clearTimeout(this.snackTimer);
    this.snackTimer = null;
    super.dispose();
  }

  private clearRemoving(id: number): void {
    this.update({ removing: this.getSnapshot().removing.filter((busy) => busy !== id) });
  }

  private showSnack(text: BiText): void {
    if (this.snackTimer !== null) this.clock.clearTimeout(this.snackTimer);
    this.update({ snack: { text, serial: (this.getSnapshot().snack?.serial ?? 0) + 1 } });
    this.snackTimer = this.clock.setTimeout(() => {
      this.snackTimer = null;
      this.update({ snack: null });
    }, snackMs);
  }

  private update(patch: Partial<AccountSnapshot>): void {
    this.setSnapshot(Object.freeze({ ...this.getSnapshot(), ...patch }));
  }
}
