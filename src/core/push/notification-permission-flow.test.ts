/*
 * Drives the permission flow's two entry points, the question after sign-in and the account
 * switch, against a fake notifications front and an in-memory store. The tests judge the flow by
 * what it leaves behind: the calls recorded on the fake, in order, the flag in the store, and how
 * often the rationale was shown. Each case builds its own fakes, so a flag written in one cannot
 * silence the dialog in another.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStore, SecureStoreKeys, type SecureStore } from '../storage/secure-store';
import {
  NotificationPermissionFlow,
  notificationRationale,
  type RationaleDialogHost,
} from './notification-permission-flow';
import { FakeLocalNotifications } from './testing/fakes';

/**
 * A boolean is what the dialog answers. With 'throws' the dialog counts as shown and then rejects,
 * while 'no-screen' leaves the flow without a host, so `confirm` is never reached.
 */
function setUp(answer: boolean | 'no-screen' | 'throws') {
  const notifications = new FakeLocalNotifications();
  const store = new MemorySecureStore();
  let shown = 0;
  const host: RationaleDialogHost = {
    confirm: async (dialog) => {
      shown++;
      expect(dialog).toBe(notificationRationale);
      if (answer === 'throws') throw new Error('dialog broke');
      return answer === true;
    },
  };
  const flow = new NotificationPermissionFlow(notifications, store, () =>
    answer === 'no-screen' ? null : host,
  );
  // The count is handed out as a function because `shown` is a plain number; returning it directly
  // would fix it at 0.
  return { notifications, store, flow, shownCount: () => shown };
}

describe('NotificationPermissionFlow.afterLogin', () => {
  it('asks once: "Turn on" requests the permission', async () => {
    const { notifications, store, flow, shownCount } = setUp(true);
    notifications.permissionAnswer = true;
    await flow.afterLogin();
    expect(shownCount()).toBe(1);
    expect(notifications.calls).toEqual(['requestPermission']);
    expect(store.entries.get(SecureStoreKeys.pushPermissionAsked)).toBe('1');
  });

  // The second sign-in stops at the stored flag, which the flow writes before it shows the dialog,
  // whatever the answer turns out to be.
  it('after "Not now" never shows the dialog again, even after another sign-in', async () => {
    const { notifications, flow, shownCount } = setUp(false);
    await flow.afterLogin();
    await flow.afterLogin();
    expect(shownCount()).toBe(1);
    expect(notifications.calls).toEqual([]);
  });

  it.each([
    { name: 'no screen to show it on', answer: 'no-screen' as const },
    { name: 'a dialog that fails', answer: 'throws' as const },
  ])('answers no with $name, and counts as asked', async ({ answer }) => {
    const { notifications, store, flow } = setUp(answer);
    await flow.afterLogin();
    expect(notifications.calls).toEqual([]);
    expect(store.entries.has(SecureStoreKeys.pushPermissionAsked)).toBe(true);
  });

  it('does not ask when notifications are on already, or when the store cannot be read', async () => {
    const enabled = setUp(true);
    enabled.notifications.enabled = true;
    await enabled.flow.afterLogin();
    expect(enabled.shownCount()).toBe(0);

    const notifications = new FakeLocalNotifications();
    const broken: SecureStore = {
      // A rejected read is taken as "asked already", so the flow ends before it looks for a dialog
      // host.
      read: () => Promise.reject(new Error('locked')),
      lookup: () => Promise.reject(new Error('locked')),
      write: () => Promise.reject(new Error('locked')),
      delete: async () => {},
    };
    let shown = 0;
    await new NotificationPermissionFlow(notifications, broken, () => ({
      confirm: async () => ++shown > 0,
    })).afterLogin();
    expect(shown).toBe(0);
  });
});

describe('NotificationPermissionFlow.enable', () => {
  it.each([
    { name: 'already enabled', enabled: true, grant: false, expected: true, calls: [] },
    { name: 'granted', enabled: false, grant: true, expected: true, calls: ['requestPermission'] },
    {
      name: 'refused',
      enabled: false,
      grant: false,
      expected: false,
      calls: ['requestPermission', 'openSettings'],
    },
  ])('$name', async ({ enabled, grant, expected, calls }) => {
    const { notifications, flow, store } = setUp(true);
    notifications.enabled = enabled;
    notifications.permissionAnswer = grant;
    expect(await flow.enable()).toBe(expected);
    expect(notifications.calls).toEqual(calls);
    // Only the already enabled case returns before the flag is written. The other two write it
    // before the system prompt, so a later sign-in won't show the rationale.
    expect(store.entries.has(SecureStoreKeys.pushPermissionAsked)).toBe(!enabled);
  });
});
