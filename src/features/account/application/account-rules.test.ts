/*
 * Checks the account screen's rules as plain input and output: the subscription line, the name
 * shown for the user, and the device list, icons and removal question. Inputs are raw records
 * passed through the real readers, so a change in how those read a field can fail these tests too.
 * Expected strings spell out the invisible Unicode direction marks, which must match exactly.
 */
import { describe, expect, it } from 'vitest';
import { readAccountDevice, readAccountUser } from '../../../core/auth/account-records';
import { pickText } from '../../../core/l10n/bi-text';
import {
  activeDevices,
  deviceIconOf,
  entitlementLine,
  identityName,
  removeDeviceDialog,
} from './account-rules';
import { deviceCountText } from './account-texts';

/**
 * The id comes first in the spread, so a case may replace it.
 */
const user = (json: Record<string, unknown>) => readAccountUser({ id: 1, ...json });

describe('entitlement line', () => {
  // The cases fix the precedence: lifetime beats an end date, and an end date shows only for an
  // active subscription. Being entitled without an active one gives the operator text, and only
  // the two users who are not entitled are offered plans.
  it.each([
    {
      name: 'lifetime wins over an end date',
      json: {
        is_entitled: true,
        subscription: { status: 'active', is_lifetime: true, ends_at_jalali: '۱ تیر ۱۴۰۶' },
      },
      en: 'Lifetime subscription',
      icon: 'verified',
      seePlans: false,
    },
    {
      name: 'an active subscription with its Persian end date',
      json: { is_entitled: true, subscription: { status: 'active', ends_at_jalali: '۱۴ بهمن ۱۴۰۵' } },
      en: 'Subscription active until \u2068۱۴ بهمن ۱۴۰۵\u2069',
      icon: 'verified',
      seePlans: false,
    },
    {
      name: 'an expired subscription with an end date, not entitled',
      json: { is_entitled: false, subscription: { status: 'expired', ends_at_jalali: '۱ آذر ۱۴۰۵' } },
      en: 'No active subscription',
      icon: 'lock',
      seePlans: true,
    },
    {
      name: 'a subscription that is not active, entitled through an operator',
      json: { is_entitled: true, subscription: { status: 'cancelled' } },
      en: 'Subscription through your operator',
      icon: 'verified',
      seePlans: false,
    },
    {
      name: 'no subscription, not entitled',
      json: { is_entitled: false },
      en: 'No active subscription',
      icon: 'lock',
      seePlans: true,
    },
    {
      name: 'an active subscription without an end date',
      json: { is_entitled: true, subscription: { status: 'active' } },
      en: 'Subscription active',
      icon: 'verified',
      seePlans: false,
    },
  ])('$name', ({ json, en, icon, seePlans }) => {
    const line = entitlementLine(user(json));
    expect({ en: pickText(line.text, 'en'), icon: line.icon, seePlans: line.seePlans }).toEqual({
      en,
      icon,
      seePlans,
    });
  });
});

describe('identity', () => {
  // The name falls back from display name to phone to a generic text; the first row has both and
  // shows the name. A phone gets Persian digits inside a left-to-right isolate (U+2066 to U+2069),
  // which keeps the plus sign in front within Persian text.
  it.each([
    { json: { display_name: 'سارا', phone: '+989121111111' }, fa: 'سارا', en: 'سارا', ltr: false },
    {
      json: { phone: '+989124444444' },
      fa: '\u2066+۹۸۹۱۲۴۴۴۴۴۴۴\u2069',
      en: '\u2066+۹۸۹۱۲۴۴۴۴۴۴۴\u2069',
      ltr: true,
    },
    { json: {}, fa: 'پروفایل من', en: 'My Profile', ltr: false },
  ])('names $json as $fa', ({ json, fa, en, ltr }) => {
    const name = identityName(user(json));
    expect({ fa: pickText(name.text, 'fa'), en: pickText(name.text, 'en'), ltr: name.leftToRight }).toEqual({
      fa,
      en,
      ltr,
    });
  });
});

describe('devices', () => {
  const device = (json: Record<string, unknown>) => readAccountDevice({ id: 1, status: 'active', ...json });

  it('counts and lists only the active ones, in Persian digits in both languages', () => {
    // Device 5 is revoked, so four of the five remain.
    const list = [1, 2, 3, 4].map((id) => device({ id })).concat(device({ id: 5, status: 'revoked' }));
    const active = activeDevices(list);
    expect(active.map((d) => d.id)).toEqual([1, 2, 3, 4]);
    // The 5 is the second argument, not the list's length, though both happen to be 5 here.
    expect(deviceCountText(active.length, 5)).toEqual({
      fa: '۴ از ۵ دستگاه فعال',
      en: '۴ of ۵ active devices',
    });
  });

  // The empty platform shows that phone also serves as the fallback icon.
  it.each([
    ['android_tv', 'tv'],
    ['pwa', 'laptop'],
    ['web', 'laptop'],
    ['android', 'phone'],
    ['', 'phone'],
  ])('platform %j has the %s icon', (platform, icon) => {
    expect(deviceIconOf(platform)).toBe(icon);
  });

  it('asks about a nameless device as Mobile, and warns that the current one signs you out', () => {
    expect(removeDeviceDialog(device({})).text).toEqual({
      fa: '«موبایل» از حساب شما حذف می‌شود و برای تماشا باید دوباره وارد شود.',
      en: '“\u2068Mobile\u2069” will be removed from your account and will have to sign in again.',
    });
    // For the current device the warning replaces the usual text, and the name x does not appear
    // in it.
    expect(pickText(removeDeviceDialog(device({ is_current: true, name: 'x' })).text, 'en')).toBe(
      'This is the device you are signed in on; removing it signs you out.',
    );
  });
});
