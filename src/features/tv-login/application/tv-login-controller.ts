import { SnapshotStore } from '../../../core/lifecycle/snapshot-store';
import type { Clock, TimerHandle } from '../../../core/platform/clock';
import { TvLoginException, type TvPollOutcome } from '../data/tv-login-outcomes';
import type { TvDeviceCode, TvPairing } from '../data/tv-pairing';
import {
  endFromGoneState,
  tvLoginStarting,
  tvLoginWaiting,
  withNotice,
  type TvLoginNotice,
  type TvLoginState,
} from './tv-login-state';

/** The two requests the controller makes. */
export interface TvLoginRequests {
  start(): Promise<TvPairing>;
  poll(deviceCode: TvDeviceCode): Promise<TvPollOutcome>;
}

/** Whether the app's session is signed in (null while still unknown), and a way to hear when that changes. */
export interface SessionWatch {
  isSignedIn(): boolean | null;
  subscribe(listener: () => void): () => void;
}

export interface TvLoginControllerSettings {
  readonly requests: TvLoginRequests;
  /** Stores the approved token and marks the session signed in. */
  readonly adoptToken: (token: string) => Promise<void>;
  readonly clock: Clock;
  /**
   * The session, so a sign-in by another way (the phone login opened over
   * this screen) ends the code's polling as an approval would.
   */
  readonly session?: SessionWatch;
}

/** Polls never come closer than the service allows, and never further apart than this. */
export const longestPollSeconds = 30;
/** After a failed poll the next one waits at least this long. */
export const failedPollFloorSeconds = 15;

/**
 * Sign-in by device code: asks for a pair, then polls until the code is
 * approved elsewhere, refused, used or expired. Exactly one poll is
 * outstanding at a time, the next is planned only after the previous answer,
 * and none is planned past the expiry.
 */
export class TvLoginController extends SnapshotStore<TvLoginState> {
  private pairing: TvPairing | null = null;
  private expiresAt: number | null = null;
  private intervalSeconds = 0;
  private pollTimer: TimerHandle | null = null;
  private startTimer: TimerHandle | null;
  /** Changes with every new pair, so an answer meant for an older pair is dropped. */
  private epoch = 0;
  /** Set while our own approved token is adopted, so that sign-in is not taken for another one. */
  private adopting = false;
  private readonly stopWatchingSession: () => void;

  constructor(private readonly settings: TvLoginControllerSettings) {
    super(tvLoginStarting);
    const session = settings.session;
    // Only a sign-in seen happening counts: a stored session read at start-up
    // (unknown, then signed in) leaves the code alone.
    let signedIn = session?.isSignedIn() ?? null;
    this.stopWatchingSession =
      session?.subscribe(() => {
        const now = session.isSignedIn();
        if (now === true && signedIn === false && !this.adopting) this.signedInElsewhere();
        signedIn = now;
      }) ?? (() => {});
    // The first code is asked for in the next turn, once the screen is subscribed.
    this.startTimer = settings.clock.setTimeout(() => {
      this.startTimer = null;
      void this.newCode();
    }, 0);
  }

  /** Forgets the current pair and asks for a new one ("Retry", "New code"). */
  async newCode(): Promise<void> {
    this.cancelStartTimer();
    this.cancelPoll();
    this.pairing = null;
    this.expiresAt = null;
    const epoch = ++this.epoch;
    this.setState(tvLoginStarting);
    if (this.isDisposed) return;
    let pairing: TvPairing;
    try {
      pairing = await this.settings.requests.start();
    } catch (error) {
      if (this.isDisposed || epoch !== this.epoch) return;
      const failure = error instanceof TvLoginException ? error : new TvLoginException('server');
      this.setState(Object.freeze({ kind: 'failed', code: failure.code, message: failure.serviceMessage }));
      return;
    }
    if (this.isDisposed || epoch !== this.epoch) return;
    this.pairing = pairing;
    this.expiresAt = this.settings.clock.now() + pairing.expiresIn * 1000;
    this.intervalSeconds = pairing.interval;
    this.setState(tvLoginWaiting(pairing, this.expiresAt));
    this.schedulePoll(this.intervalSeconds * 1000);
  }

  /** Cancels the pending poll. */
  stop(): void {
    this.cancelPoll();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    this.stopWatchingSession();
    this.cancelStartTimer();
    this.cancelPoll();
  }

  /** The session was signed in some other way: the code is not needed any more. */
  private signedInElsewhere(): void {
    if (this.isDisposed || this.getSnapshot().kind === 'approved') return;
    this.cancelStartTimer();
    this.cancelPoll();
    this.pairing = null;
    this.expiresAt = null;
    // An answer still on its way for the abandoned pair is dropped.
    this.epoch++;
    this.setState(Object.freeze({ kind: 'approved', deviceName: null }));
  }

  private schedulePoll(delayMs: number): void {
    this.cancelPoll();
    if (this.isDisposed) return;
    let wait = Math.max(0, delayMs);
    if (this.expiresAt !== null)
      wait = Math.min(wait, Math.max(0, this.expiresAt - this.settings.clock.now()));
    const epoch = this.epoch;
    this.pollTimer = this.settings.clock.setTimeout(() => {
      this.pollTimer = null;
      void this.pollOnce(epoch);
    }, wait);
  }

  private async pollOnce(epoch: number): Promise<void> {
    const pairing = this.pairing;
    if (this.isDisposed || pairing === null || epoch !== this.epoch) return;
    if (this.expiresAt !== null && this.settings.clock.now() >= this.expiresAt) {
      this.setState(Object.freeze({ kind: 'ended', end: 'expired', message: null }));
      return;
    }
    const outcome = await this.settings.requests.poll(pairing.deviceCode);
    if (this.isDisposed || epoch !== this.epoch) return;
    switch (outcome.kind) {
      case 'approved':
        await this.approve(outcome.accessToken, outcome.deviceName, epoch);
        return;
      case 'pending':
        this.intervalSeconds = Math.min(outcome.interval, longestPollSeconds);
        this.clearNotice();
        this.schedulePoll(this.intervalSeconds * 1000);
        return;
      case 'slowDown':
        this.intervalSeconds = Math.min(Math.trunc(this.intervalSeconds) + 1, longestPollSeconds);
        this.schedulePoll(
          (outcome.retryAfterSeconds !== null ? outcome.retryAfterSeconds + 1 : this.intervalSeconds) * 1000,
        );
        return;
      case 'deviceLimit':
        // Polling goes on: a slot freed on another device lets the next poll through.
        this.note('deviceLimit', outcome.message, outcome.maxDevices);
        this.schedulePoll(this.intervalSeconds * 1000);
        return;
      case 'gone':
        this.setState(
          Object.freeze({ kind: 'ended', end: endFromGoneState(outcome.state), message: outcome.message }),
        );
        return;
      case 'failed':
        this.note('unreachable', null, null);
        this.schedulePoll(Math.max(this.intervalSeconds, failedPollFloorSeconds) * 1000);
        return;
    }
  }

  private async approve(token: string, deviceName: string | null, epoch: number): Promise<void> {
    this.adopting = true;
    try {
      await this.settings.adoptToken(token);
    } catch {
      // The code is used up; without a stored token the user needs a new one.
      if (this.isDisposed || epoch !== this.epoch) return;
      this.setState(Object.freeze({ kind: 'failed', code: 'server', message: null }));
      return;
    } finally {
      this.adopting = false;
    }
    if (this.isDisposed || epoch !== this.epoch) return;
    this.cancelPoll();
    this.setState(Object.freeze({ kind: 'approved', deviceName }));
  }

  /** A repeated notice with the same device count keeps the message already shown. */
  private note(notice: TvLoginNotice, message: string | null, maxDevices: number | null): void {
    const current = this.getSnapshot();
    if (current.kind !== 'waiting') return;
    if (current.notice === notice && current.maxDevices === maxDevices) return;
    this.setState(withNotice(current, notice, message, maxDevices));
  }

  private clearNotice(): void {
    const current = this.getSnapshot();
    if (current.kind !== 'waiting' || current.notice === null) return;
    this.setState(withNotice(current, null));
  }

  private cancelPoll(): void {
    if (this.pollTimer === null) return;
    this.settings.clock.clearTimeout(this.pollTimer);
    this.pollTimer = null;
  }

  private cancelStartTimer(): void {
    if (this.startTimer === null) return;
    this.settings.clock.clearTimeout(this.startTimer);
    this.startTimer = null;
  }

  private setState(next: TvLoginState): void {
    this.setSnapshot(next);
  }
}
