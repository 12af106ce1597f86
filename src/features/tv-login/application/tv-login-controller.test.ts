/*
 * Tests the controller that signs a TV in with a device code: it asks for a pairing, polls until
 * an answer ends the wait, and hands an approved token to adoptToken. A scripted service and a
 * fake session stand on either side of it, and fake timers starting at 0 make each poll time an
 * exact number. A test sets the script, calls create(), moves the clock with seconds() and then
 * reads the state or the recorded polls. After each test the controller is disposed and checked
 * for anything left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../../core/platform/clock';
import { TvLoginException, type TvPollOutcome } from '../data/tv-login-outcomes';
import { TvDeviceCode, TvPairing } from '../data/tv-pairing';
import { TvLoginController, type SessionWatch, type TvLoginRequests } from './tv-login-controller';
import type { TvLoginState } from './tv-login-state';
import { expectNothingLeftAfterDispose } from '../../../core/lifecycle/testing/nothing-left';

/**
 * The device code is built from the user code, so polledCodes shows which pairing a poll belonged
 * to.
 */
const pairing = (expiresIn = 600, interval = 5, userCode = 'WDJB-MJHT') =>
  new TvPairing(
    userCode,
    new TvDeviceCode(`dc-${userCode}`),
    expiresIn,
    interval,
    'https://k.example/activate',
    null,
  );

const pending = (interval = 5): TvPollOutcome => ({ kind: 'pending', interval });
const slowDown = (retryAfterSeconds: number | null = null): TvPollOutcome => ({
  kind: 'slowDown',
  retryAfterSeconds,
});
const failed: TvPollOutcome = { kind: 'failed', message: 'x' };
const deviceLimit = (maxDevices: number | null, message: string | null = 'پر است'): TvPollOutcome => ({
  kind: 'deviceLimit',
  maxDevices,
  message,
});

/**
 * A service whose poll answers come from a script, one per poll; the time
 * of every poll is recorded so the tests can read the waits between them.
 */
class ScriptedService implements TvLoginRequests {
  readonly startCalls: number[] = [];
  readonly pollTimes: number[] = [];
  readonly polledCodes: string[] = [];
  startAnswer: () => Promise<TvPairing> = async () => pairing();
  pollAnswers: Array<TvPollOutcome | Promise<TvPollOutcome>> = [];
  /**
   * Given once the script runs out, so a test with no script polls as pending until the code
   * expires.
   */
  pollFallback: TvPollOutcome = pending();

  start(): Promise<TvPairing> {
    this.startCalls.push(Date.now());
    return this.startAnswer();
  }

  async poll(code: TvDeviceCode): Promise<TvPollOutcome> {
    this.pollTimes.push(Date.now());
    this.polledCodes.push(code.value);
    // A scripted promise keeps this poll in flight until the test resolves it, which is how late
    // answers are made.
    return this.pollAnswers.shift() ?? this.pollFallback;
  }

  /** Seconds between successive polls (the first counted from the start request). */
  waits(): number[] {
    // Putting the start time in front makes times[i] the moment before poll i. A start at 0 with
    // polls at 5000 and 11000 gives [5, 6]. Only the first start request is counted.
    const times = [this.startCalls[0]!, ...this.pollTimes];
    return times.slice(1).map((t, i) => (t - times[i]!) / 1000);
  }
}

/** The app's session as the controller sees it; signing in tells every listener. */
class FakeSession implements SessionWatch {
  signedIn: boolean | null = false;
  readonly listeners = new Set<() => void>();
  isSignedIn = () => this.signedIn;
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  set(signedIn: boolean | null) {
    this.signedIn = signedIn;
    for (const listener of this.listeners) listener();
  }
}

let service: ScriptedService;
let adopted: string[];
let controller: TvLoginController;
let states: TvLoginState[];
let session: FakeSession;

/**
 * The start request goes out in a later turn, so startAnswer and pollAnswers can still be changed
 * until the clock is moved. `states` is filled by the subscription, so it holds changes and not
 * the initial state.
 */
function create(adoptToken: (token: string) => Promise<void> = async (token) => void adopted.push(token)) {
  controller = new TvLoginController({ requests: service, adoptToken, clock: systemClock, session });
  states = [];
  controller.subscribe(() => states.push(controller.getSnapshot()));
  return controller;
}

/**
 * The async form also lets promises settle between timers, which a chain of poll, answer and next
 * timer needs. seconds(0) runs what is already due without moving the time.
 */
const seconds = (n: number) => vi.advanceTimersByTimeAsync(n * 1000);
const state = () => controller.getSnapshot();

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
  service = new ScriptedService();
  adopted = [];
  session = new FakeSession();
});

afterEach(() => {
  // Runs before the real timers return, so the check sees the same fake clock the controller used.
  // Some tests have disposed the controller already, so a second dispose must do no harm.
  expectNothingLeftAfterDispose(controller);
  vi.useRealTimers();
});

describe('start', () => {
  it('asks for a code in the next turn and waits for approval', async () => {
    create();
    expect(state().kind).toBe('starting');
    expect(service.startCalls).toHaveLength(0);
    await seconds(0);
    expect(service.startCalls).toHaveLength(1);
    // 600 s after a start at time 0, in milliseconds.
    expect(state()).toMatchObject({ kind: 'waiting', expiresAt: 600_000, notice: null });
  });

  it.each([
    {
      name: 'a failure with its code and message',
      error: new TvLoginException('rateLimited', 'صبر کنید', 30),
      code: 'rateLimited',
      message: 'صبر کنید',
    },
    { name: 'any other failure as server', error: new Error('boom'), code: 'server', message: null },
  ])('ends in Failed on $name, with no poll', async ({ error, code, message }) => {
    service.startAnswer = () => Promise.reject(error);
    create();
    await seconds(60);
    expect(state()).toEqual({ kind: 'failed', code, message });
    expect(service.pollTimes).toHaveLength(0);
  });
});

describe('poll schedule', () => {
  it('caps the first wait at the pair interval (60) and later pending waits at 30 s', async () => {
    service.startAnswer = async () => pairing(600, 60);
    service.pollFallback = pending(60);
    create();
    // The first wait is the pairing's own 60 s. The pending answers also ask for 60 but get 30, so
    // the polls fall at 60, 90 and 120 s.
    await seconds(60 + 30 + 30);
    expect(service.waits()).toEqual([60, 30, 30]);
  });

  it('slows down by one second per slow-down answer, or waits the retry-after plus one', async () => {
    service.pollAnswers = [slowDown(), slowDown(), slowDown(), slowDown(20)];
    create();
    // Each slow-down without a time adds one second to the last interval: 5, 6, 7, 8. The fourth
    // answer names 20 s and gives 21, so the polls fall at 5, 11, 18, 26 and 47 s.
    await seconds(5 + 6 + 7 + 8 + 21);
    expect(service.waits()).toEqual([5, 6, 7, 8, 21]);
  });

  it('waits at least 15 s after a failed poll, shows the notice, and a pending answer clears it', async () => {
    service.pollAnswers = [failed, pending(), pending()];
    create();
    await seconds(5);
    expect(state()).toMatchObject({ kind: 'waiting', notice: 'unreachable', message: null });
    // Stops at 19 s, one second short of the 15 s wait, to show that the second poll does not come
    // early.
    await seconds(14);
    expect(service.pollTimes).toHaveLength(1);
    await seconds(1);
    expect(service.pollTimes).toHaveLength(2);
    expect(state()).toMatchObject({ kind: 'waiting', notice: null });
    // The interval itself did not change.
    await seconds(5);
    expect(service.waits()).toEqual([5, 15, 5]);
  });

  it('ends as expired at the first poll due at or after the expiry, without sending it', async () => {
    create();
    await seconds(600);
    expect(state()).toEqual({ kind: 'ended', end: 'expired', message: null });
    // Polls at 5, 10, … 595 s; the one due at 600 s is not sent.
    expect(service.pollTimes).toHaveLength(119);
    expect(service.pollTimes.at(-1)).toBe(595_000);
    await seconds(60);
    expect(service.pollTimes).toHaveLength(119);
  });

  it('never plans a poll past the expiry', async () => {
    service.startAnswer = async () => pairing(12, 5);
    // The poll at 5 s asks for a wait of 21 s, which would end at 26 s, after the code's 12 s. The
    // controller wakes at 12 s instead and ends without a second poll.
    service.pollAnswers = [slowDown(20)];
    create();
    await seconds(5);
    await seconds(7);
    expect(state()).toMatchObject({ kind: 'ended', end: 'expired' });
    expect(service.pollTimes).toEqual([5000]);
  });
});

describe('device limit', () => {
  it('shows the notice, keeps it unchanged while 409 repeats, and keeps polling until approval', async () => {
    service.pollAnswers = [
      deviceLimit(5, 'اول'),
      deviceLimit(5, 'دوم'),
      deviceLimit(5, 'سوم'),
      { kind: 'approved', accessToken: 'kv1.token', deviceName: 'تلویزیون' },
    ];
    create();
    await seconds(5);
    const shown = state();
    expect(shown).toMatchObject({ notice: 'deviceLimit', message: 'اول', maxDevices: 5 });
    await seconds(10);
    // toBe asks for the same object, so the repeats at 10 and 15 s must not build a new state, not
    // even to show their different messages.
    expect(state()).toBe(shown);
    await seconds(5);
    expect(adopted).toEqual(['kv1.token']);
    expect(state()).toEqual({ kind: 'approved', deviceName: 'تلویزیون' });
    await seconds(60);
    // The fourth poll, at 20 s, brought the approval; another minute adds none.
    expect(service.pollTimes).toHaveLength(4);
  });

  it('replaces the notice when the device count changes', async () => {
    service.pollAnswers = [deviceLimit(5, 'پنج'), deviceLimit(3, 'سه')];
    create();
    await seconds(10);
    expect(state()).toMatchObject({ notice: 'deviceLimit', message: 'سه', maxDevices: 3 });
  });
});

describe('endings', () => {
  it.each([
    { gone: 'denied', end: 'denied' },
    { gone: 'consumed', end: 'consumed' },
    { gone: 'expired', end: 'expired' },
    { gone: 'something new', end: 'expired' },
    { gone: null, end: 'expired' },
  ])('a 410 with state $gone ends as $end with the message, polling no more', async ({ gone, end }) => {
    // A state the controller doesn't know, or none at all, is read as expired.
    service.pollAnswers = [{ kind: 'gone', state: gone, message: 'پیام' }];
    create();
    await seconds(60);
    expect(state()).toEqual({ kind: 'ended', end, message: 'پیام' });
    expect(service.pollTimes).toHaveLength(1);
  });

  it('a failure to keep the approved token ends in Failed', async () => {
    service.pollAnswers = [{ kind: 'approved', accessToken: 't', deviceName: null }];
    // The poll itself succeeds; it is the adoption that rejects, and this must not end as
    // approved.
    create(() => Promise.reject(new Error('store unavailable')));
    await seconds(5);
    expect(state()).toMatchObject({ kind: 'failed', code: 'server' });
  });

  it('a new code from an ended state starts over with a fresh pair', async () => {
    service.pollAnswers = [{ kind: 'gone', state: 'denied', message: null }];
    create();
    await seconds(5);
    service.startAnswer = async () => pairing(600, 5, 'BCDF-GHJK');
    // Not awaited, so that the next line can see the starting state before the new pairing
    // arrives.
    void controller.newCode();
    expect(state().kind).toBe('starting');
    await seconds(5);
    // The new pair was asked for at 5 s, so it expires at 5 + 600 = 605 s; its lifetime is not
    // counted from the first pair.
    expect(state()).toMatchObject({ kind: 'waiting', expiresAt: 605_000 });
    expect(service.polledCodes).toEqual(['dc-WDJB-MJHT', 'dc-BCDF-GHJK']);
  });
});

describe('lifetime', () => {
  it('an answer for the old pair, arriving after a new code was asked for, is dropped', async () => {
    let answerOld!: (outcome: TvPollOutcome) => void;
    // Keeps the resolve function, so the first poll stays open until the test answers it.
    service.pollAnswers = [new Promise((resolve) => (answerOld = resolve))];
    create();
    await seconds(5);
    service.startAnswer = async () => pairing(600, 5, 'BCDF-GHJK');
    await controller.newCode();
    // By now the new pair is in place. If the old denial were still heeded, the state would be
    // ended and not waiting.
    answerOld({ kind: 'gone', state: 'denied', message: null });
    await seconds(0);
    expect(state()).toMatchObject({ kind: 'waiting', pairing: { userCode: 'BCDF-GHJK' } });
  });

  it('disposed before the first turn, it sends nothing', async () => {
    // Disposed in the same turn it was made in, before the deferred start request can run.
    create().dispose();
    await seconds(60);
    expect(service.startCalls).toHaveLength(0);
  });

  it('disposed while a poll is in flight, it ignores the answer and polls no more', async () => {
    let answer!: (outcome: TvPollOutcome) => void;
    service.pollAnswers = [new Promise((resolve) => (answer = resolve))];
    create();
    await seconds(5);
    const before = state();
    controller.dispose();
    answer({ kind: 'approved', accessToken: 't', deviceName: null });
    await seconds(120);
    expect(adopted).toEqual([]);
    expect(state()).toBe(before);
    expect(service.pollTimes).toHaveLength(1);
  });

  it('disposed while the token is being adopted, it does not announce the approval', async () => {
    let finish!: () => void;
    service.pollAnswers = [{ kind: 'approved', accessToken: 't', deviceName: null }];
    // Adoption hangs until finish() is called, which leaves a gap in which to dispose.
    create(() => new Promise<void>((resolve) => (finish = resolve)));
    await seconds(5);
    const count = states.length;
    controller.dispose();
    finish();
    await seconds(0);
    expect(states).toHaveLength(count);
    // The approved state comes only after adoption is done, so here the state is still waiting.
    expect(state().kind).toBe('waiting');
  });

  it('stop cancels the pending poll', async () => {
    create();
    // Lets the pairing arrive, so that a poll is planned for 5 s and there is something to cancel.
    await seconds(0);
    controller.stop();
    await seconds(60);
    expect(service.pollTimes).toHaveLength(0);
  });
});

describe('signed in another way', () => {
  it.each([
    { name: 'while waiting', at: 7 },
    { name: 'while the first code is being asked for', at: 0 },
  ])('$name: polling stops and the screen reads as approved', async ({ at }) => {
    let answerStart!: (value: TvPairing) => void;
    // Holds the start request open, so the sign-in comes before any pairing exists.
    if (at === 0) service.startAnswer = () => new Promise((resolve) => (answerStart = resolve));
    create();
    await seconds(at);
    session.set(true);
    // In the first case answerStart was not set and the call is skipped. In the second the pairing
    // arrives after the sign-in and must not start any polling.
    answerStart?.(pairing());
    await seconds(120);
    expect(state()).toEqual({ kind: 'approved', deviceName: null });
    // At 7 s one poll, the one at 5 s, has already gone out; in the other case none may.
    expect(service.pollTimes.length).toBe(at === 0 ? 0 : 1);
    expect(adopted).toEqual([]);
  });

  it('its own approval keeps the device name, and leaving stops listening', async () => {
    service.pollAnswers = [{ kind: 'approved', accessToken: 't', deviceName: 'تلویزیون' }];
    create(async (token) => {
      adopted.push(token);
      // The session reports the sign-in while the controller still awaits this function. That must
      // not count as a sign-in from elsewhere, which would end with a deviceName of null.
      session.set(true);
    });
    await seconds(5);
    expect(state()).toEqual({ kind: 'approved', deviceName: 'تلویزیون' });
    expectNothingLeftAfterDispose(controller, { 'session listeners': session.listeners });
  });

  it.each([
    { name: 'already signed in when the screen opens', before: true },
    { name: 'restored from the store at start-up', before: null },
  ])('a session $name does not end the code', async ({ before }) => {
    // Set directly, without telling listeners, so it is the value the controller finds when it is
    // made.
    session.signedIn = before;
    create();
    await seconds(5);
    // Listeners are told, but the value goes from true to true or from null to true. The tests
    // above end the code on a change from false to true.
    session.set(true);
    await seconds(5);
    expect(state().kind).toBe('waiting');
    expect(service.pollTimes).toHaveLength(2);
  });
});
