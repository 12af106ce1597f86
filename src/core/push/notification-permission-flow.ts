import { bi, type BiText } from '../l10n/bi-text';
import { SecureStoreKeys, type SecureStore } from '../storage/secure-store';
import type { LocalNotifications } from './local-notifications';

/** The dialog that explains why we ask before the system's permission prompt. */
export interface NotificationRationale {
  readonly icon: 'notifications';
  readonly title: BiText;
  readonly text: BiText;
  /** Answers no. */
  readonly dismiss: BiText;
  /** The filled button; answers yes. */
  readonly accept: BiText;
}

export const notificationRationale: NotificationRationale = {
  icon: 'notifications',
  title: bi('اعلان‌ها روشن شوند؟', 'Turn on notifications?'),
  text: bi(
    'وقتی قسمت تازهٔ سریالی می‌آید یا اشتراکتان رو به پایان است، با یک اعلان خبرتان می‌کنیم. هر وقت خواستید می‌توانید از صفحهٔ پروفایل خاموشش کنید.',
    'We’ll let you know when a new episode arrives or your subscription is about to end. You can turn this off from your profile at any time.',
  ),
  dismiss: bi('بعداً', 'Not now'),
  accept: bi('روشن کن', 'Turn on'),
};

/**
 * Where the rationale is shown: the app's root dialog host. It answers true
 * for "Turn on", and false when dismissed or when no screen can show it.
 */
export interface RationaleDialogHost {
  confirm(dialog: NotificationRationale): Promise<boolean>;
}

/** Asks for notification permission at most once per installation, after a rationale. */
export class NotificationPermissionFlow {
  constructor(
    private readonly notifications: LocalNotifications,
    private readonly store: SecureStore,
    private readonly dialogs: () => RationaleDialogHost | null,
  ) {}

  async afterLogin(): Promise<void> {
    if (await this.notifications.areEnabled()) return;
    if (await this.askedAlready()) return;
    await this.markAsked();
    if (await this.showRationale()) await this.notifications.requestPermission();
  }

  /** The account screen's switch turned on. */
  async enable(): Promise<boolean> {
    if (await this.notifications.areEnabled()) return true;
    await this.markAsked();
    if (await this.notifications.requestPermission()) return true;
    await this.notifications.openSettings();
    return false;
  }

  private async askedAlready(): Promise<boolean> {
    try {
      return (await this.store.read(SecureStoreKeys.pushPermissionAsked)) !== null;
    } catch {
      return true; // never nag because the store failed
    }
  }

  private async markAsked(): Promise<void> {
    try {
      await this.store.write(SecureStoreKeys.pushPermissionAsked, '1');
    } catch {
      // asking again one day is the lesser harm
    }
  }

  private async showRationale(): Promise<boolean> {
    try {
      const host = this.dialogs();
      return host ? (await host.confirm(notificationRationale)) === true : false;
    } catch {
      return false;
    }
  }
}
