/*
 * Runs AccountController against recorded fake actions under fake timers, checking both the order
 * of the calls and the busy marks and messages in its snapshot. Each test builds its own fakes and
 * stores its controller in one shared variable, which the hook after the test hands to the
 * leftover check. Actions that must stay pending are replaced by promises the test settles by
 * hand, so the state in between can be read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readAccountDevice } from '../../../core/auth/account-records';
import { AuthException } from '../../../core/auth/auth-exception';
import { systemClock } from '../../../core/platform/clock';
import { AccountController, snackMs, type AccountActions } from './account-controller';
import { expectNothingLeftAfterDispose } from '../../../core/lifecycle/testing/nothing-left';

/**
 * The record goes through the real reader, so is_current arrives as the isCurrent flag that
 * decides between endSession and refetchDevices.
 */
const device = (id: number, isCurrent = false) =>
  readAccountDevice({ id, status: 'active', is_current: isCurrent, name: `d${id}` });

/**
 * An override replaces the recording version entirely, so an overridden action leaves no entry in
 * calls unless it adds one itself.
 */
function fakeActions(over: Partial<AccountActions> = {}) {
  const calls: string[] = [];
  const actions: AccountActions = {
    // The comma expression records the call and then answers true, so confirmation is granted by
    // default.
    confirm: async () => (calls.push('confirm'), true),
    revokeDevice: async (id) => void calls.push(`revoke ${id}`),
    endSession: async () => void calls.push('endSession'),
    refetchDevices: () => void calls.push('refetchDevices'),
    signOut: async () => void calls.push('signOut'),
    enableNotifications: async () => (calls.push('enable'), false),
    openNotificationSettings: async () => (calls.push('settings'), false),
    refetchNotifications: () => void calls.push('refetchNotifications'),
    ...over,
  };
  return { actions, calls };
}

/**
 * Every test must assign this, or the hook below would check the controller of the test before.
 */
let controller: AccountController;

beforeEach(() => vi.useFakeTimers());
// The check runs while the timers are still fake, because any timer the controller started belongs
// to the fake clock.
afterEach(() => {
  expectNothingLeftAfterDispose(controller);
  vi.useRealTimers();
});

describe('removing a device', () => {
  it('removes another device after confirmation and reads the list again', async () => {
    const { actions, calls } = fakeActions();
    controller = new AccountController(actions, systemClock);
    await controller.removeDevice(device(7));
    expect(calls).toEqual(['confirm', 'revoke 7', 'refetchDevices']);
    expect(controller.getSnapshot().removing).toEqual([]);
  });

  it('removing the current device ends the session instead of signing out', async () => {
    const { actions, calls } = fakeActions();
    controller = new AccountController(actions, systemClock);
    await controller.removeDevice(device(3, true));
    // The exact list also proves that neither signOut nor refetchDevices ran.
    expect(calls).toEqual(['confirm', 'revoke 3', 'endSession']);
  });

  it('does nothing when the answer is no', async () => {
    const { actions, calls } = fakeActions({ confirm: async () => false });
    controller = new AccountController(actions, systemClock);
    await controller.removeDevice(device(7));
    expect(calls).toEqual([]);
  });

  it('marks the row busy while the removal runs', async () => {
    let finish!: () => void;
    const { actions } = fakeActions({
      revokeDevice: () => new Promise<void>((resolve) => (finish = resolve)),
    });
    controller = new AccountController(actions, systemClock);
    const removal = controller.removeDevice(device(7));
    // Lets the confirm promise settle without moving time. Before that the row is not marked and
    // revokeDevice has not been called, so finish would still be unassigned.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.getSnapshot().removing).toEqual([7]);
    finish();
    await removal;
    expect(controller.getSnapshot().removing).toEqual([]);
  });

  it.each([
    {
      name: "the service's message",
      error: new AuthException('server', { serviceMessage: 'دستگاه پیدا نشد' }),
      fa: 'دستگاه پیدا نشد',
    },
    {
      name: 'the generic text without one',
      error: new AuthException('offline'),
      fa: 'خطا در بارگذاری محتوا',
    },
  ])('a failure shows $name for a while and frees the row', async ({ error, fa }) => {
    const { actions, calls } = fakeActions({ revokeDevice: () => Promise.reject(error) });
    controller = new AccountController(actions, systemClock);
    await controller.removeDevice(device(7));
    // A partial match: the serial and the English text of the message are not compared.
    expect(controller.getSnapshot()).toMatchObject({ removing: [], snack: { text: { fa } } });
    // The rejecting revokeDevice records nothing, so confirm alone means the list was not read
    // again after the failure.
    expect(calls).toEqual(['confirm']);
    await vi.advanceTimersByTimeAsync(snackMs);
    expect(controller.getSnapshot().snack).toBeNull();
  });

  it('stops when the screen closes while the dialog is open', async () => {
    let answer!: (yes: boolean) => void;
    const { actions, calls } = fakeActions({ confirm: () => new Promise((resolve) => (answer = resolve)) });
    controller = new AccountController(actions, systemClock);
    const removal = controller.removeDevice(device(7));
    // removeDevice has already reached confirm synchronously, so answer is set. The yes that
    // follows must be dropped by the disposed check after that await.
    controller.dispose();
    answer(true);
    await removal;
    expect(calls).toEqual([]);
  });
});

describe('sign-out and notifications', () => {
  it('is busy while signing out, and not after', async () => {
    let finish!: () => void;
    const { actions } = fakeActions({ signOut: () => new Promise<void>((resolve) => (finish = resolve)) });
    controller = new AccountController(actions, systemClock);
    const signingOut = controller.signOut();
    // No flush is needed here, since signOut sets its mark before its first await.
    expect(controller.getSnapshot().signingOut).toBe(true);
    finish();
    await signingOut;
    expect(controller.getSnapshot().signingOut).toBe(false);
  });

  it.each([
    { on: true, expected: ['enable', 'refetchNotifications'] },
    { on: false, expected: ['settings', 'refetchNotifications'] },
  ])('switching to $on asks the platform and reads the value again', async ({ on, expected }) => {
    const { actions, calls } = fakeActions();
    controller = new AccountController(actions, systemClock);
    await controller.setNotifications(on);
    // Both fakes resolve to false, so the second entry shows that the value is read again whatever
    // the platform answered.
    expect(calls).toEqual(expected);
  });
});
