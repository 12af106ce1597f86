/*
 * Checks the login controller from typing a phone number to leaving the page, with a hand-driven
 * account, navigator, foreground source and page activity. A test starts an action, looks at the
 * busy state, hands out the answer and then reads the snapshot, so the order of these steps
 * matters. Timers and the date are faked together, which lets the countdowns be checked to the
 * second and the number of live timers be counted. One group puts the real repository over a fake
 * network handler to cover how a service answer becomes a wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OtpChallenge } from '../../../core/auth/account-records';
import { AuthException } from '../../../core/auth/auth-exception';
import { AuthRepository } from '../../../core/auth/auth-repository';
import { apiTestClient, testDeviceId } from '../../../core/network/testing/api-test-client';
import { errorResponse, jsonResponse, type FakeHandler } from '../../../core/network/testing/fake-fetch';
import { PageActivitySignal } from '../../../core/lifecycle/page-activity';
import { systemClock } from '../../../core/platform/clock';
import { resendStatus } from '../presentation/login-texts';
import {
  LoginController,
  acceptedCodeText,
  acceptedPhoneText,
  type LoginAccount,
  type LoginNavigator,
} from './login-controller';
import { codeExpiredText, codeLengthText, invalidPhoneText, signInFailedText } from './login-notices';
import { expectNothingLeftAfterDispose } from '../../../core/lifecycle/testing/nothing-left';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  // The executor runs synchronously inside the constructor, so both functions are assigned before
  // they are returned; the `!` tells TypeScript so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A code valid for 120 seconds with a resend wait of 60, unless a test overrides a field. Several
 * expected numbers below rest on these defaults.
 */
const challenge = (over: Partial<OtpChallenge> = {}): OtpChallenge => ({
  expiresInSeconds: 120,
  resendAfterSeconds: 60,
  phoneMasked: '0912***4567',
  ...over,
});

/** An account whose answers the test hands out one by one. */
class FakeAccount implements LoginAccount {
  readonly codeRequests: string[] = [];
  readonly verifications: Array<{ code: string; phone: string }> = [];
  /**
   * Each queue holds the calls still waiting, oldest first, so answers go out in the order the
   * calls were made.
   */
  private otpAnswers: Array<Deferred<OtpChallenge>> = [];
  private signInAnswers: Array<Deferred<unknown>> = [];

  requestOtp(phone: string): Promise<OtpChallenge> {
    this.codeRequests.push(phone);
    const answer = deferred<OtpChallenge>();
    this.otpAnswers.push(answer);
    return answer.promise;
  }

  signInWithOtp(code: string, phone: string): Promise<unknown> {
    this.verifications.push({ code, phone });
    const answer = deferred<unknown>();
    this.signInAnswers.push(answer);
    return answer.promise;
  }

  async answerOtp(outcome: OtpChallenge | Error): Promise<void> {
    const next = this.otpAnswers.shift();
    // Fails loudly when the controller made no call, where an answer given to nobody would leave
    // the test to fail later for a less clear reason.
    if (!next) throw new Error('no code request is waiting');
    if (outcome instanceof Error) next.reject(outcome);
    else next.resolve(outcome);
    // The controller's own continuation runs in microtasks after the promise settles. Flushing
    // here means a test can read the new snapshot as soon as this method returns, even without
    // awaiting the action itself.
    await flush();
  }

  async answerSignIn(outcome: unknown): Promise<void> {
    const next = this.signInAnswers.shift();
    if (!next) throw new Error('no verification is waiting');
    // An `Error` rejects the waiting call and anything else resolves it, so one method serves both
    // success and failure.
    if (outcome instanceof Error) next.reject(outcome);
    else next.resolve(outcome);
    await flush();
  }
}

class FakeNavigator implements LoginNavigator {
  readonly calls: string[] = [];
  constructor(private readonly depth: number) {}
  canPop(): boolean {
    // A depth of 1 means the login page is the only page; the default depth of 2 leaves one
    // beneath it to go back to.
    return this.depth > 1;
  }
  pop(): void {
    this.calls.push('pop');
  }
  go(location: string): void {
    this.calls.push(`go ${location}`);
  }
  push(location: string): Promise<unknown> {
    this.calls.push(`push ${location}`);
    // Does not settle, like a pushed page that stays open, so a caller that awaited it would wait
    // for good.
    return new Promise(() => {});
  }
}

/** A stand-in for the page's visibility events. */
class FakeForeground {
  readonly listeners = new Set<() => void>();
  /**
   * An arrow property, because it is handed to the controller as a bare function and must still
   * find `listeners`. What it returns removes the listener again, which the dispose test relies
   * on.
   */
  readonly source = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  fire(): void {
    for (const listener of this.listeners) listener();
  }
}

async function flush(): Promise<void> {
  // Ten turns of the microtask queue let a chain of several awaits run to its end. No timer is
  // involved, so the faked time does not move.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

const validPhone = '0912 123 4567';

function setup(options: { depth?: number; account?: LoginAccount } = {}) {
  // Returned even when `options.account` replaces it. In that case the controller does not talk to
  // it, and its recorded lists stay empty.
  const account = new FakeAccount();
  const navigator = new FakeNavigator(options.depth ?? 2);
  const foreground = new FakeForeground();
  const activity = new PageActivitySignal();
  const controller = new LoginController({
    account: options.account ?? account,
    navigator,
    clock: systemClock,
    webDomain: 'kavirna.example',
    foreground: foreground.source,
    activity,
  });
  controller.start();
  // Reads the current snapshot on each call. A test that stores the result holds that moment's
  // object and can compare it with a later one by identity.
  const snap = () => controller.getSnapshot();
  return { controller, account, navigator, foreground, activity, snap };
}

/** A controller that has asked for a code and is on the code step. */
async function onCodeStep(options: { depth?: number; answer?: Partial<OtpChallenge> } = {}) {
  const world = setup(options);
  world.controller.setPhoneText(validPhone);
  // Kept and not awaited at once: the request ends only after `answerOtp`, so awaiting it first
  // would hang the test.
  const pending = world.controller.requestCode();
  await world.account.answerOtp(challenge(options.answer));
  await pending;
  return world;
}

/**
 * Moves the faked date along with the timers and lets promise callbacks run between them, so ticks
 * and deadlines stay in step.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  // `Date` is faked with the timers because the deadlines are points in time: advancing the timers
  // alone would tick without bringing a deadline nearer.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date('2026-12-19T20:00:00Z'));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the fields', () => {
  // Digits of all three scripts are kept as typed, not converted. A dropped mark leaves no gap, so
  // the dot in `123.4567` closes up to `1234567`, while the space after the bracket stays.
  it.each([
    { name: 'letters are not accepted', typed: '0912abc', kept: '0912' },
    { name: 'Persian digits with spaces are', typed: '۰۹۱۲ ۱۲۳ ۴۵۶۷', kept: '۰۹۱۲ ۱۲۳ ۴۵۶۷' },
    { name: 'Arabic-Indic digits, "+" and "-" are', typed: '+٩٨ 912-123', kept: '+٩٨ 912-123' },
    { name: 'other marks are dropped', typed: '(0912) 123.4567', kept: '0912 1234567' },
  ])('phone field: $name', ({ typed, kept }) => {
    expect(acceptedPhoneText(typed)).toBe(kept);
  });

  // Unlike the phone field, this one drops spaces and hyphens as well. Eight Persian digits are
  // cut to the first six and stay Persian; they become ASCII only when the code is sent.
  it.each([
    { typed: '12a34', kept: '1234' },
    { typed: '۱۲۳۴۵۶۷۸', kept: '۱۲۳۴۵۶' },
    { typed: '12 34-5', kept: '12345' },
  ])('code field keeps at most six digits of "$typed"', ({ typed, kept }) => {
    expect(acceptedCodeText(typed)).toBe(kept);
  });

  it('edits only the field of the current step, and neither while busy', async () => {
    const { controller, account, snap } = setup();
    controller.setCodeText('12345');
    expect(snap().codeText).toBe('');
    controller.setPhoneText(validPhone);
    void controller.requestCode();
    // The request is still unanswered here, so the edit is refused for being busy. The same edit
    // after the answer is refused for another reason: the code step is then the current one.
    controller.setPhoneText('0935');
    expect(snap().phoneText).toBe(validPhone);
    await account.answerOtp(challenge());
    controller.setPhoneText('0935');
    expect(snap().phoneText).toBe(validPhone);
    controller.setCodeText('۱۲۳');
    expect(snap().codeText).toBe('۱۲۳');
  });
});

describe('requesting a code', () => {
  it('opens on the phone step with the phone field to be focused', () => {
    const { snap } = setup();
    expect(snap()).toMatchObject({
      step: 'phone',
      busy: false,
      notice: null,
      focusRequest: { field: 'phone' },
    });
  });

  // `0812 123 4567` has the right length but the wrong start, and `0912 123 456` is one digit
  // short of eleven. The call can be awaited directly because it ends without asking the account.
  it.each(['', '0812 123 4567', '0912 123 456', '12345'])(
    'refuses "%s" with the validation notice and no request',
    async (typed) => {
      const { controller, account, snap } = setup();
      controller.setPhoneText(typed);
      await controller.requestCode();
      expect(account.codeRequests).toEqual([]);
      expect(snap()).toMatchObject({
        step: 'phone',
        busy: false,
        notice: { icon: 'warning', text: invalidPhoneText },
      });
    },
  );

  it('sends the number as typed, stays busy until the answer, then moves to the code step', async () => {
    const { controller, account, snap } = setup();
    controller.setPhoneText('۰۹۱۲ ۱۲۳ ۴۵۶۷');
    const pending = controller.requestCode();
    expect(snap().busy).toBe(true);
    // A second press while the first request runs; the single entry expected in `codeRequests`
    // shows that it was dropped.
    void controller.requestCode();
    expect(account.codeRequests).toEqual(['۰۹۱۲ ۱۲۳ ۴۵۶۷']);

    // Answering runs microtasks only, so the faked date stands still and the deadlines can be
    // expected exactly: 45 and 120 seconds after this moment.
    const start = Date.now();
    await account.answerOtp(challenge({ expiresInSeconds: 120, resendAfterSeconds: 45 }));
    await pending;
    const s = snap();
    expect(s).toMatchObject({
      step: 'code',
      busy: false,
      maskedPhone: '0912***4567',
      resendDeadline: start + 45_000,
      codeDeadline: start + 120_000,
      resendWait: 45,
      codeTimeLeft: 120,
      canResend: false,
      tickerRunning: true,
      focusRequest: { field: 'code' },
    });
    // While the resend wait runs, the status line shows it and not the validity of the code. The
    // English wording carries Persian digits too.
    expect(resendStatus(s)).toEqual({ fa: 'تا ۴۵ ثانیهٔ دیگر', en: 'in ۴۵ seconds' });
  });

  it('counts a 429 wait down on the phone step and stops the ticker when it ends', async () => {
    const { controller, account, snap } = setup();
    controller.setPhoneText(validPhone);
    const pending = controller.requestCode();
    await account.answerOtp(new AuthException('rateLimited', { retryAfterSeconds: 40 }));
    await pending;
    expect(snap()).toMatchObject({
      step: 'phone',
      busy: false,
      resendWait: 40,
      tickerRunning: true,
      notice: { icon: 'hourglass' },
    });
    await advance(1000);
    expect(snap().resendWait).toBe(39);
    // 40 seconds less 1 and then 38 leaves 1, the last value with a running ticker. One more
    // second brings it to 0, and no timer may be left.
    await advance(38_000);
    expect(resendStatus(snap()).fa).toBe('تا ۱ ثانیهٔ دیگر');
    await advance(1000);
    expect(snap()).toMatchObject({ resendWait: 0, tickerRunning: false });
    expect(vi.getTimerCount()).toBe(0);
  });

  // The second case throws a plain `TypeError`, so it covers failures that do not come as an
  // `AuthException`. Neither error carries a wait, hence no ticker.
  it.each([
    { name: 'an AuthException shows its notice', error: new AuthException('offline'), icon: 'offline' },
    { name: 'any other failure shows the general one', error: new TypeError('boom'), icon: 'error' },
  ])('$name and leaves the screen idle', async ({ error, icon }) => {
    const { controller, account, snap } = setup();
    controller.setPhoneText(validPhone);
    const pending = controller.requestCode();
    await account.answerOtp(error);
    await pending;
    expect(snap()).toMatchObject({ step: 'phone', busy: false, notice: { icon }, tickerRunning: false });
    if (icon === 'error') expect(snap().notice?.text).toEqual(signInFailedText);
  });
});

describe('the resend wait from the service answer', () => {
  function repositoryAnswering(handler: FakeHandler): LoginAccount {
    // The real repository parses the answers here, so these tests cover the way from the response
    // body and headers to the wait on screen. Verifying is not part of this group and simply
    // resolves.
    const repository = new AuthRepository({
      api: apiTestClient(handler).api,
      deviceId: async () => testDeviceId,
      deviceName: async () => 'Test device',
      platform: 'android',
    });
    return { requestOtp: (phone) => repository.requestOtp(phone), signInWithOtp: async () => undefined };
  }

  // A wait that is zero, missing or negative becomes 60 seconds; only the positive 30 is taken as
  // sent.
  it.each([
    { name: 'a wait of 0', data: { expires_in: 120, resend_after: 0 }, wait: 60 },
    { name: 'no wait at all', data: { expires_in: 120 }, wait: 60 },
    { name: 'a negative wait', data: { expires_in: 120, resend_after: -5 }, wait: 60 },
    { name: 'a wait of 30', data: { expires_in: 120, resend_after: 30 }, wait: 30 },
  ])('$name gives a resend wait of $wait seconds', async ({ data, wait }) => {
    const { controller, snap } = setup({ account: repositoryAnswering(() => jsonResponse({ data })) });
    controller.setPhoneText(validPhone);
    // Can be awaited directly, since the handler answers by itself and nothing has to be handed
    // out.
    await controller.requestCode();
    expect(snap()).toMatchObject({ step: 'code', resendWait: wait });
    controller.dispose();
  });

  // The body says 90 where the header says 40, so an expected wait of 40 can only have come from
  // the header. With `null` both are left out.
  const refusal = (message: string, retryAfter: string | null) =>
    errorResponse(
      429,
      { code: 'rate_limited', message, details: retryAfter === null ? {} : { retry_after: 90 } },
      retryAfter === null ? {} : { 'retry-after': retryAfter },
    );

  // With a wait known, the notice names no number, because a fixed one would soon disagree with
  // the countdown. Without one, the service's sentence fills both languages, and the 57 in it is
  // not read as a wait: `resendWait` stays 0.
  it.each([
    {
      name: 'takes its wait from the retry-after header and counts it down alone, in a notice naming none',
      retryAfter: '40',
      wait: 40,
      text: {
        fa: 'درخواست‌های شما بیش از حد مجاز شد؛ کمی بعد دوباره تلاش کنید.',
        en: 'You have made too many requests; try again shortly.',
      },
    },
    {
      name: 'without a wait shows the service wording',
      retryAfter: null,
      wait: 0,
      text: { fa: 'برای دریافت کد تازه ۵۷ ثانیه صبر کنید.', en: 'برای دریافت کد تازه ۵۷ ثانیه صبر کنید.' },
    },
  ])('a 429 $name', async ({ retryAfter, wait, text }) => {
    const account = repositoryAnswering(() => refusal('برای دریافت کد تازه ۵۷ ثانیه صبر کنید.', retryAfter));
    const { controller, snap } = setup({ account });
    controller.setPhoneText(validPhone);
    await controller.requestCode();
    expect(snap()).toMatchObject({ step: 'phone', resendWait: wait, notice: { icon: 'hourglass', text } });
    controller.dispose();
  });
});

describe('resending', () => {
  it('does nothing during the wait, then sends again without changing the step', async () => {
    const { controller, account, snap } = await onCodeStep({ answer: { resendAfterSeconds: 30 } });
    await controller.resend();
    expect(account.codeRequests).toHaveLength(1);

    await advance(30_000);
    expect(snap().canResend).toBe(true);
    const pending = controller.resend();
    expect(snap()).toMatchObject({ resending: true, canResend: false, step: 'code' });
    // Pressed again while the resend is unanswered. The total stays at two requests: the one that
    // led to the code step and this resend.
    void controller.resend();
    expect(account.codeRequests).toHaveLength(2);

    // The new validity counts from the new answer. Thirty seconds have passed since the first
    // code, so the deadline moves from 120 to 150 seconds after it.
    const before = Date.now();
    await account.answerOtp(
      challenge({ resendAfterSeconds: 60, expiresInSeconds: 120, phoneMasked: '0912***0000' }),
    );
    await pending;
    expect(snap()).toMatchObject({
      step: 'code',
      resending: false,
      resendWait: 60,
      codeDeadline: before + 120_000,
      maskedPhone: '0912***0000',
    });
  });

  it('clears the attempts and the notice once a new code is sent', async () => {
    // A resend wait of one second lets the test reach the resend quickly, while the code itself is
    // still valid.
    const { controller, account, snap } = await onCodeStep({ answer: { resendAfterSeconds: 1 } });
    controller.setCodeText('11111');
    const verifying = controller.verify();
    await account.answerSignIn(new AuthException('invalidCode', { attemptsLeft: 2 }));
    await verifying;
    expect(snap().attemptsLeft).toBe(2);

    await advance(1000);
    const pending = controller.resend();
    await account.answerOtp(challenge());
    await pending;
    expect(snap()).toMatchObject({ attemptsLeft: null, notice: null });
  });
});

describe('verifying', () => {
  // Four digits are too few in either script, and so is an empty field. Nothing reaches the
  // account, so the awaited call ends by itself.
  it.each(['1234', '۱۲۳۴', ''])(
    'refuses "%s" with the five-or-six-digits notice and no request',
    async (code) => {
      const { controller, account, snap } = await onCodeStep();
      controller.setCodeText(code);
      await controller.verify();
      expect(account.verifications).toEqual([]);
      expect(snap()).toMatchObject({ busy: false, notice: { icon: 'warning', text: codeLengthText } });
    },
  );

  // Only the code is converted: the phone goes out with the spaces it was typed with. The sign-in
  // is left unanswered, so the second call meets a busy controller and adds no verification.
  it('sends the digits in ASCII with the phone as typed, busy meanwhile', async () => {
    const { controller, account, snap } = await onCodeStep();
    controller.setCodeText('۱۲۳۴۵');
    void controller.verify();
    expect(snap()).toMatchObject({ busy: true, notice: null });
    void controller.verify();
    expect(account.verifications).toEqual([{ code: '12345', phone: validPhone }]);
  });

  // Zero attempts left is stored as `null`, not 0, and the service's own sentence tells the user
  // instead, in both languages.
  it.each([
    { name: 'with attempts left shows how many', error: { attemptsLeft: 2 }, attemptsLeft: 2 },
    {
      name: 'that used the last attempt leaves it to the notice',
      error: { attemptsLeft: 0, serviceMessage: 'تعداد تلاش‌ها تمام شد؛ کد تازه‌ای درخواست کنید.' },
      attemptsLeft: null,
    },
  ])('a wrong code $name, empties the field and asks for its focus', async ({ error, attemptsLeft }) => {
    const { controller, account, snap } = await onCodeStep();
    controller.setCodeText('11111');
    // The field is `code` before and after, so the name alone could not show a new request. The
    // serial goes up by one, which makes asking for the same field again a change.
    const before = snap().focusRequest.serial;
    const pending = controller.verify();
    await account.answerSignIn(new AuthException('invalidCode', error));
    await pending;
    const text = error.serviceMessage
      ? { fa: error.serviceMessage, en: error.serviceMessage }
      : { fa: 'کد واردشده درست نیست.', en: 'That code is not correct.' };
    expect(snap()).toMatchObject({
      busy: false,
      codeText: '',
      attemptsLeft,
      notice: { icon: 'warning', text },
      focusRequest: { field: 'code', serial: before + 1 },
    });
  });

  // Unlike a wrong code, these failures leave the typed `11111` in the field. The expired code
  // comes with 5 attempts left, yet none are shown, since they belong to a code that no longer
  // works.
  it.each([
    {
      name: 'an expired code keeps the field and shows no attempts left under it',
      error: new AuthException('expiredCode', { attemptsLeft: 5 }),
      attempts: null,
      icon: 'warning',
    },
    {
      name: 'a full account shows the device advice',
      error: new AuthException('deviceLimit', { maxDevices: 5 }),
      attempts: null,
      icon: 'devices',
    },
    {
      name: 'any other failure shows the general notice',
      error: new Error('boom'),
      attempts: null,
      icon: 'error',
    },
  ])('$name', async ({ error, attempts, icon }) => {
    const { controller, account, snap, navigator } = await onCodeStep();
    controller.setCodeText('11111');
    const pending = controller.verify();
    await account.answerSignIn(error);
    await pending;
    expect(snap()).toMatchObject({
      busy: false,
      codeText: '11111',
      attemptsLeft: attempts,
      notice: { icon },
    });
    expect(navigator.calls).toEqual([]);
  });

  // The depth decides through `canPop`: 2 allows a pop, 1 does not, so the controller goes to the
  // home location. The code was still valid at that point, so the ticker had to be stopped, not
  // run out.
  it.each([
    { name: 'goes back to the page it was pushed from', depth: 2, calls: ['pop'] },
    { name: 'goes home when it is the only page', depth: 1, calls: ['go /'] },
  ])('after signing in it $name and stops the ticker', async ({ depth, calls }) => {
    const { controller, account, navigator, snap } = await onCodeStep({ depth });
    controller.setCodeText('12345');
    const pending = controller.verify();
    await account.answerSignIn({ token: 'kv1.x' });
    await pending;
    expect(navigator.calls).toEqual(calls);
    expect(snap().tickerRunning).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('countdowns', () => {
  it('reads the code as valid, then expired, and stops ticking when both have run out', async () => {
    const { snap } = await onCodeStep({ answer: { expiresInSeconds: 90, resendAfterSeconds: 60 } });
    // After 60 of the 90 seconds the resend wait is over and 30 seconds of validity remain, so the
    // status line changes over to the code. The ticker must go on until that has run out too.
    await advance(60_000);
    expect(resendStatus(snap())).toEqual({ fa: 'اعتبار کد: ۰:۳۰', en: 'Code valid for ۰:۳۰' });
    expect(snap().tickerRunning).toBe(true);
    await advance(30_000);
    expect(resendStatus(snap())).toEqual(codeExpiredText);
    expect(snap().tickerRunning).toBe(false);
  });

  it('after time in the background, returning shows the code expired and the ticker stopped', async () => {
    const { foreground, snap } = await onCodeStep();
    // In the background the timers did not run; only the clock moved on.
    vi.setSystemTime(Date.now() + 200_000);
    // Moving the clock fires no timer, so the snapshot still shows the 120 seconds of its last
    // update. The return to the foreground recomputes from the deadlines: 200 seconds is past both
    // 60 and 120.
    expect(snap().codeTimeLeft).toBe(120);
    foreground.fire();
    expect(snap()).toMatchObject({ codeTimeLeft: 0, resendWait: 0, tickerRunning: false });
    expect(resendStatus(snap())).toEqual(codeExpiredText);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops ticking while another page is on top and catches up when shown again', async () => {
    const { controller, activity, snap } = await onCodeStep({
      answer: { expiresInSeconds: 90, resendAfterSeconds: 60 },
    });
    await advance(10_000);
    activity.set(false);
    expect(snap().tickerRunning).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    // Taken after the page was hidden, because stopping the ticker already publishes a new
    // snapshot. From here on the very same object must come back, with no listener called.
    const hidden = snap();
    const listener = vi.fn();
    controller.subscribe(listener);
    await advance(30_000);
    expect(snap()).toBe(hidden);
    expect(listener).not.toHaveBeenCalled();

    activity.set(true);
    // Forty seconds have gone by, 10 visible and 30 hidden, so 60 becomes 20 and 90 becomes 50.
    // The values come from the deadlines; a count of ticks would have missed the hidden time.
    expect(snap()).toMatchObject({ resendWait: 20, codeTimeLeft: 50, tickerRunning: true });
    await advance(50_000);
    expect(snap()).toMatchObject({ resendWait: 0, codeTimeLeft: 0, tickerRunning: false });
    expect(vi.getTimerCount()).toBe(0);
  });

  // Here the way back is the page activity and not the foreground event. Both deadlines are
  // already past when the page shows again, so the values go to 0 and no timer is started.
  it('a countdown that ran out while hidden starts no ticker on return', async () => {
    const { activity, snap } = await onCodeStep();
    activity.set(false);
    vi.setSystemTime(Date.now() + 200_000);
    activity.set(true);
    expect(snap()).toMatchObject({ codeTimeLeft: 0, resendWait: 0, tickerRunning: false });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('changing the number clears the countdowns, keeps the number and drops a late resend', async () => {
    const { controller, account, snap } = await onCodeStep({ answer: { resendAfterSeconds: 1 } });
    await advance(1000);
    controller.setCodeText('123');
    const pending = controller.resend();
    // The resend is still unanswered, and the code has 119 seconds left, so the ticker is running
    // when the number is changed.
    controller.changeNumber();
    expect(snap()).toMatchObject({
      step: 'phone',
      phoneText: validPhone,
      codeText: '',
      notice: null,
      attemptsLeft: null,
      resendDeadline: null,
      codeDeadline: null,
      tickerRunning: false,
      focusRequest: { field: 'phone' },
    });
    // The late answer would normally set new deadlines and the code step. It belongs to a request
    // the user has left behind, so neither may appear.
    await account.answerOtp(challenge());
    await pending;
    expect(snap()).toMatchObject({ step: 'phone', codeDeadline: null, tickerRunning: false });
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('dispose', () => {
  it('stops the ticker and the lifecycle listening, and drops late answers', async () => {
    const { controller, account, foreground, snap } = await onCodeStep();
    // One timer serves both countdowns. This also makes sure that something is running, or finding
    // none later would prove little.
    expect(vi.getTimerCount()).toBe(1);
    controller.setCodeText('12345');
    const pending = controller.verify();
    const listener = vi.fn();
    controller.subscribe(listener);
    const last = snap();

    // The listener set is passed itself, not its size, so the helper can see whether the
    // controller's foreground subscription has gone.
    expectNothingLeftAfterDispose(controller, { 'lifecycle listeners': foreground.listeners });

    // The sign-in was still waiting when the controller closed. A wrong code would otherwise empty
    // the field and raise a notice, so the unchanged snapshot object shows that the answer was
    // dropped.
    await account.answerSignIn(new AuthException('invalidCode', { attemptsLeft: 1 }));
    await pending;
    await advance(5000);
    expect(listener).not.toHaveBeenCalled();
    expect(snap()).toBe(last);
  });

  it('a code answer that arrives after closing starts no ticker', async () => {
    const { controller, account, navigator } = setup();
    controller.setPhoneText(validPhone);
    const pending = controller.requestCode();
    // Closed between the request and its answer. Without a check after the wait, the answer would
    // start a ticker that nobody is left to stop.
    controller.dispose();
    await account.answerOtp(challenge());
    await pending;
    expect(vi.getTimerCount()).toBe(0);
    expect(navigator.calls).toEqual([]);
  });
});

it('the TV button pushes the TV sign-in route', () => {
  const { controller, navigator } = setup();
  // Nothing is awaited: the navigator records the location at once, while the promise it returns
  // stays open.
  controller.openTvSignIn();
  expect(navigator.calls).toEqual(['push /tv-login']);
});
