import type { AccountDevice } from '../../../core/auth/account-records';
import { AuthException } from '../../../core/auth/auth-exception';
import { bi, type BiText } from '../../../core/l10n/bi-text';
import type { Disposable } from '../../../core/lifecycle/disposable';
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
export class AccountController implements Disposable {
  private snapshot: AccountSnapshot = Object.freeze({ removing: [], signingOut: false, snack: null });
  private readonly listeners = new Set<() => void>();
  private snackTimer: TimerHandle | null = null;
  private disposed = false;

  constructor(
    private readonly actions: AccountActions,
    private readonly clock: Clock,
  ) {}

  getSnapshot = (): AccountSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  async removeDevice(device: AccountDevice): Promise<void> {
    if (this.disposed || this.snapshot.removing.includes(device.id)) return;
    const yes = await this.actions.confirm(removeDeviceDialog(device));
    if (!yes || this.disposed) return;
    this.update({ removing: [...this.snapshot.removing, device.id] });
    try {
      await this.actions.revokeDevice(device.id);
    } catch (error) {
      if (this.disposed) return;
      this.clearRemoving(device.id);
      const message = error instanceof AuthException ? error.serviceMessage : null;
      this.showSnack(message === null ? loadErrorText : bi(message, message));
      return;
    }
    if (this.disposed) return;
    if (device.isCurrent) {
      // This device's own session is gone with it; the page turns to the guest state.
      await this.actions.endSession();
      if (this.disposed) return;
    } else {
      this.actions.refetchDevices();
    }
    this.clearRemoving(device.id);
  }

  async signOut(): Promise<void> {
    if (this.disposed || this.snapshot.signingOut) return;
    this.update({ signingOut: true });
    try {
      await this.actions.signOut();
    } finally {
      if (!this.disposed) this.update({ signingOut: false });
    }
  }

  /** The notifications switch: on asks for the permission, off opens the system's settings. */
  async setNotifications(on: boolean): Promise<void> {
    if (this.disposed) return;
    try {
      await (on ? this.actions.enableNotifications() : this.actions.openNotificationSettings());
    } catch {
      // Whatever the platform answered, the switch shows what is read next.
    }
    if (this.disposed) return;
    this.actions.refetchNotifications();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.snackTimer !== null) this.clock.clearTimeout(this.snackTimer);
    this.snackTimer = null;
    this.listeners.clear();
  }

  private clearRemoving(id: number): void {
    this.update({ removing: this.snapshot.removing.filter((busy) => busy !== id) });
  }

  private showSnack(text: BiText): void {
    if (this.snackTimer !== null) this.clock.clearTimeout(this.snackTimer);
    this.update({ snack: { text, serial: (this.snapshot.snack?.serial ?? 0) + 1 } });
    this.snackTimer = this.clock.setTimeout(() => {
      this.snackTimer = null;
      this.update({ snack: null });
    }, snackMs);
  }

  private update(patch: Partial<AccountSnapshot>): void {
    if (this.disposed) return;
    this.snapshot = Object.freeze({ ...this.snapshot, ...patch });
    for (const listener of Array.from(this.listeners)) listener();
  }
}
