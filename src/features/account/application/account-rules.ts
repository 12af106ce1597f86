import type { AccountDevice, AccountUser } from '../../../core/auth/account-records';
import { bi, type BiText } from '../../../core/l10n/bi-text';
import { faDigits } from '../../../core/l10n/persian-text';
import type { ConfirmDialog } from '../../../core/router/root-dialogs';
import {
  activeText,
  activeUntilText,
  cancelText,
  lifetimeText,
  mobileText,
  noSubscriptionText,
  operatorText,
  profileTitle,
  removeCurrentText,
  removeDeviceText,
  removeOtherText,
} from './account-texts';

/** The most active devices an account may have; the count is shown out of it. */
export const maxActiveDevices = 5;

export interface EntitlementLine {
  readonly icon: 'verified' | 'lock';
  readonly text: BiText;
  /** Not entitled: the line is followed by the way to the plans. */
  readonly seePlans: boolean;
}

/**
 * What the profile says of the subscription. An end date is shown only for
 * an active subscription: an expired one with a date in the past is not
 * "active until" that date.
 */
export function entitlementLine(user: AccountUser): EntitlementLine {
  const subscription = user.subscription;
  const base = { icon: user.isEntitled ? 'verified' : 'lock', seePlans: !user.isEntitled } as const;
  if (subscription?.isLifetime) return { ...base, text: lifetimeText };
  if (subscription?.isActive && subscription.endsAtJalali !== null)
    return { ...base, text: activeUntilText(subscription.endsAtJalali) };
  if (!subscription?.isActive) return { ...base, text: user.isEntitled ? operatorText : noSubscriptionText };
  return { ...base, text: activeText };
}

export interface IdentityName {
  readonly text: BiText;
  /** A phone number (no display name) is laid out left to right. */
  readonly leftToRight: boolean;
}

export function identityName(user: AccountUser): IdentityName {
  if (user.label === null) return { text: profileTitle, leftToRight: false };
  if (user.displayName !== null) return { text: bi(user.label, user.label), leftToRight: false };
  // The number in Persian digits, isolated left to right as every number shown.
  const phone = `\u2066${faDigits(user.label)}\u2069`;
  return { text: bi(phone, phone), leftToRight: true };
}

export type DeviceIcon = 'tv' | 'laptop' | 'phone';

export function deviceIconOf(platform: string): DeviceIcon {
  if (platform === 'android_tv') return 'tv';
  if (platform === 'web' || platform === 'pwa') return 'laptop';
  return 'phone';
}

export function deviceLabel(device: AccountDevice): BiText {
  return device.name === null ? mobileText : bi(device.name, device.name);
}

/** Only active devices are counted and listed, in the order sent. */
export function activeDevices(devices: readonly AccountDevice[]): readonly AccountDevice[] {
  return devices.filter((device) => device.isActive);
}

export function removeDeviceDialog(device: AccountDevice): ConfirmDialog {
  return {
    title: removeDeviceText,
    text: device.isCurrent ? removeCurrentText : removeOtherText(deviceLabel(device)),
    dismiss: cancelText,
    accept: removeDeviceText,
  };
}
