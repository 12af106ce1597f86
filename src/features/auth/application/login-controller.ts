import type { OtpChallenge } from '../../../core/auth/account-records';
import { AuthException } from '../../../core/auth/auth-exception';
import { cooldownDeadline, secondsRemaining } from '../../../core/auth/countdown';
import { normalisePhone } from '../../../core/auth/phone';
import { DisposableStore, toDisposable } from '../../../core/lifecycle/disposable';
import { SnapshotStore } from '../../../core/lifecycle/snapshot-store';
import { alwaysActive, type PageActivity } from '../../../core/lifecycle/page-activity';
import { asciiDigits } from '../../../core/l10n/persian-text';
import type { Clock, TimerHandle } from '../../../core/platform/clock';
import { HomeRoute, TvLoginRoute } from '../../../core/router/routes';
import {
  codeLengthText,
  invalidPhoneText,
  noticeForAuthException,
  signInFailedText,
  type LoginNotice,
} from './login-notices';

export type LoginStep = 'phone' | 'code';
export type LoginField = 'phone' | 'code';

export interface LoginSnapshot {
  readonly step: LoginStep;
  /** A code request from the main button, or a verification, is in flight. */
  readonly busy: boolean;
  /** A code request from the resend button is in flight. */
  readonly resending: boolean;
  readonly notice: LoginNotice | null;
  readonly attemptsLeft: number | null;
  readonly maskedPhone: string | null;
  readonly resendDeadline: number | null;
  readonly codeDeadline: number | null;
  readonly now: number;
  readonly phoneText: string;
  readonly codeText: string;
  /** Whole seconds until a new code may be asked for. */
  readonly resendWait: number;
  /** Whole seconds the code stays valid; 0 without a code or once it has run out. */
  readonly codeTimeLeft: number;
  readonly canResend: boolean;
  readonly tickerRunning: boolean;
  /** The field the screen should focus; the serial changes on every request. */
  readonly focusRequest: { readonly field: LoginField; readonly serial: number };
}

/** The two account operations the screen needs. */
export interface LoginAccount {
  requestOtp(phone: string): Promise<OtpChallenge>;
  signInWithOtp(code: string, phone: string): Promise<unknown>;
}

/** The navigation the screen does: leaving after sign-in, and the TV sign-in. */
export interface LoginNavigator {
  canPop(): boolean;
  pop(): void;
  go(location: string): void;
  push(location: string): Promise<unknown>;
}

/** Tells when the app comes back to the foreground; answers the unsubscribe. */
export type ForegroundSource = (listener: () => void) => () => void;

export interface LoginControllerSettings {
  readonly account: LoginAccount;
  readonly navigator: LoginNavigator;
  readonly clock: Clock;
  readonly webDomain: string;
  readonly foreground?: ForegroundSource;
  /** The screen's page: the countdowns do not tick while another page is on top. */
  readonly activity?: PageActivity;
}

/** What the phone field accepts: digits of the three scripts, "+", spaces and "-". */
const phoneCharacter = /[0-9+\u06f0-\u06f9\u0660-\u0669\s-]/u;
/** What the code field accepts: digits of the three scripts. */
const codeCharacter = /[0-9\u06f0-\u06f9\u0660-\u0669]/u;
export const codeFieldMaxLength = 6;
const shortestCode = 5;

function keepOnly(text: string, allowed: RegExp): string {
  let kept = '';
  for (const char of text) if (allowed.test(char)) kept += char;
  return kept;
}

/** The phone field's text with everything it does not accept left out. */
export function acceptedPhoneText(text: string): string {
  return keepOnly(text, phoneCharacter);
}

/** The code field's text with only digits kept, at most six of them. */
export function acceptedCodeText(text: string): string {
  return [...keepOnly(text, codeCharacter)].slice(0, codeFieldMaxLength).join('');
}

interface State {
  step: LoginStep;
  busy: boolean;
  resending: boolean;
  notice: LoginNotice | null;
  attemptsLeft: number | null;
  maskedPhone: string | null;
  resendDeadline: number | null;
  codeDeadline: number | null;
  now: number;
  phoneText: string;
  codeText: string;
  focusRequest: { field: LoginField; serial: number };
}

/**
 * The sign-in by SMS code, in two steps on one screen: the number, then the
 * code. Holds the steps, the countdowns and the notices; the screen only
 * renders the snapshot and calls these operations.
 */
export class LoginController extends SnapshotStore<LoginSnapshot> {
  private state: State;
  private readonly disposables = new DisposableStore();
  private ticker: TimerHandle | null = null;
  /** A countdown is under way; the ticker runs whenever the page is active as well. */
  private counting = false;
  private started = false;
  /** Changes when the number is changed, so a late answer for the old number is dropped. */
  private numberEpoch = 0;

  constructor(private readonly settings: LoginControllerSettings) {
    super();
    this.state = {
      step: 'phone',
      busy: false,
      resending: false,
      notice: null,
      attemptsLeft: null,
      maskedPhone: null,
      resendDeadline: null,
      codeDeadline: null,
      now: settings.clock.now(),
      phoneText: '',
      codeText: '',
      focusRequest: { field: 'phone', serial: 1 },
    };
    this.setSnapshot(this.derive());
  }

  /** Starts listening to the app's lifecycle; the screen calls it once it is shown. */
  start(): void {
    if (this.isDisposed || this.started) return;
    this.started = true;
    // Timers are throttled or stopped in the background: refresh the countdowns on return.
    const foreground = this.settings.foreground;
    if (foreground) this.disposables.add(toDisposable(foreground(() => this.refresh())));
    const activity = this.activity;
    this.disposables.add(toDisposable(activity.subscribe(() => this.activityChanged())));
  }

  setPhoneText(text: string): void {
    if (this.state.step !== 'phone' || this.state.busy) return;
    this.update({ phoneText: acceptedPhoneText(text) });
  }

  setCodeText(text: string): void {
    if (this.state.step !== 'code' || this.state.busy) return;
    this.update({ codeText: acceptedCodeText(text) });
  }

  /** The main button on the phone step, or submitting the phone field. */
  async requestCode(): Promise<void> {
    if (this.isDisposed || this.state.busy || this.state.step !== 'phone') return;
    this.update({ busy: true });
    const sent = await this.sendCode();
    if (this.isDisposed) return;
    if (sent) {
      this.update({ busy: false, step: 'code', focusRequest: this.focusOn('code') });
    } else {
      this.update({ busy: false });
    }
  }

  /** The resend button: does nothing until a new code may be asked for. */
  async resend(): Promise<void> {
    if (this.isDisposed || !this.getSnapshot().canResend || this.state.step !== 'code') return;
    this.update({ resending: true });
    await this.sendCode();
    if (this.isDisposed) return;
    this.update({ resending: false });
  }

  /** The main button on the code step, or submitting the code field. */
  async verify(): Promise<void> {
    if (this.isDisposed || this.state.busy || this.state.step !== 'code') return;
    const digits = asciiDigits(this.state.codeText);
    if (digits.length < shortestCode) {
      this.update({ notice: { icon: 'warning', text: codeLengthText } });
      return;
    }
    this.update({ busy: true, notice: null });
    try {
      await this.settings.account.signInWithOtp(digits, this.state.phoneText);
    } catch (error) {
      if (this.isDisposed) return;
      if (error instanceof AuthException) {
        const wrongCode = error.code === 'invalidCode';
        this.update({
          busy: false,
          // Attempts left mean something only after a wrong code (not under "expired", say),
          // and none left is said by the notice itself ("attempts used up").
          attemptsLeft: wrongCode && (error.attemptsLeft ?? 0) > 0 ? error.attemptsLeft : null,
          notice: noticeForAuthException(error, this.settings.webDomain),
          ...(wrongCode ? { codeText: '', focusRequest: this.focusOn('code') } : {}),
        });
      } else {
        this.update({ busy: false, notice: { icon: 'error', text: signInFailedText } });
      }
      return;
    }
    if (this.isDisposed) return;
    this.stopTicker();
    this.leave();
  }

  /** "Change number": back to the phone step, keeping the number as typed. */
  changeNumber(): void {
    if (this.isDisposed || this.state.busy || this.state.step !== 'code') return;
    this.stopTicker();
    this.numberEpoch++;
    this.update({
      step: 'phone',
      resending: false,
      codeText: '',
      notice: null,
      attemptsLeft: null,
      resendDeadline: null,
      codeDeadline: null,
      focusRequest: this.focusOn('phone'),
    });
  }

  /** The TV sign-in screen, on top of this one. */
  openTvSignIn(): void {
    if (this.isDisposed) return;
    void this.settings.navigator.push(new TvLoginRoute().location);
  }

  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    this.stopTicker();
    this.disposables.dispose();
  }

  private get activity(): PageActivity {
    return this.settings.activity ?? alwaysActive;
  }

  /** Hidden under another page the ticker stops; shown again, the countdowns catch up at once. */
  private activityChanged(): void {
    if (this.isDisposed) return;
    if (!this.activity.isActive) {
      this.pauseTicker();
      return;
    }
    this.refresh();
    if (this.counting) this.resumeTicker();
  }

  /** Asks for a code for the number in the phone field; answers whether one was sent. */
  private async sendCode(): Promise<boolean> {
    const phone = this.state.phoneText;
    if (normalisePhone(phone) === null) {
      this.update({ notice: { icon: 'warning', text: invalidPhoneText } });
      return false;
    }
    const epoch = this.numberEpoch;
    let challenge: OtpChallenge;
    try {
      challenge = await this.settings.account.requestOtp(phone);
    } catch (error) {
      if (this.isDisposed || epoch !== this.numberEpoch) return false;
      if (error instanceof AuthException) {
        let waitShown = false;
        if (error.retryAfterSeconds !== null) {
          const now = this.settings.clock.now();
          const resendDeadline = cooldownDeadline(error.retryAfterSeconds, now);
          waitShown = resendDeadline !== null;
          this.update({ now, resendDeadline });
          this.startTicker();
        }
        this.update({ notice: noticeForAuthException(error, this.settings.webDomain, { waitShown }) });
      } else {
        this.update({ notice: { icon: 'error', text: signInFailedText } });
      }
      return false;
    }
    if (this.isDisposed || epoch !== this.numberEpoch) return false;
    const now = this.settings.clock.now();
    this.update({
      now,
      maskedPhone: challenge.phoneMasked,
      resendDeadline: cooldownDeadline(challenge.resendAfterSeconds, now),
      codeDeadline: now + challenge.expiresInSeconds * 1000,
      attemptsLeft: null,
      notice: null,
    });
    this.startTicker();
    return true;
  }

  private leave(): void {
    const navigator = this.settings.navigator;
    if (navigator.canPop()) navigator.pop();
    else navigator.go(new HomeRoute().location);
  }

  /** The ticker's step, and what a return to the foreground does at once. */
  private refresh(): void {
    if (this.isDisposed) return;
    this.update({ now: this.settings.clock.now() });
    if (this.getSnapshot().resendWait === 0 && this.getSnapshot().codeTimeLeft === 0) this.stopTicker();
  }

  private startTicker(): void {
    this.pauseTicker();
    this.counting = true;
    this.resumeTicker();
  }

  private stopTicker(): void {
    this.counting = false;
    if (this.ticker === null) return;
    this.pauseTicker();
    this.emit();
  }

  private resumeTicker(): void {
    if (this.ticker !== null || !this.activity.isActive) return;
    this.ticker = this.settings.clock.setInterval(() => this.refresh(), 1000);
    this.emit();
  }

  private pauseTicker(): void {
    if (this.ticker === null) return;
    this.settings.clock.clearInterval(this.ticker);
    this.ticker = null;
    this.emit();
  }

  private focusOn(field: LoginField): { field: LoginField; serial: number } {
    return { field, serial: this.state.focusRequest.serial + 1 };
  }

  private update(patch: Partial<State>): void {
    if (this.isDisposed) return;
    this.state = { ...this.state, ...patch };
    this.emit();
  }

  private emit(): void {
    if (this.isDisposed) return;
    this.setSnapshot(this.derive());
  }

  private derive(): LoginSnapshot {
    const s = this.state;
    const resendWait = secondsRemaining(s.resendDeadline, s.now);
    const codeTimeLeft = secondsRemaining(s.codeDeadline, s.now);
    return Object.freeze({
      ...s,
      resendWait,
      codeTimeLeft,
      canResend: resendWait === 0 && !s.busy && !s.resending,
      tickerRunning: this.ticker !== null,
    });
  }
}
