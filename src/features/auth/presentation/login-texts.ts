import { countText } from '../../../core/l10n/counts';
import { faDigits } from '../../../core/l10n/persian-text';
import { bi, type BiText } from '../../../core/l10n/bi-text';
import { codeExpiredText } from '../application/login-notices';
import type { LoginSnapshot } from '../application/login-controller';

export const loginTitle = bi('ورود', 'Login');
export const phoneHeading = bi('ورود با شمارهٔ موبایل', 'Sign in with your mobile number');
export const codeHeading = bi('کد تأیید را وارد کنید', 'Enter the verification code');
export const phoneLine = bi('کد ورود را برایتان پیامک می‌کنیم.', 'We will text you a sign-in code.');
export const phoneLabel = bi('شمارهٔ موبایل', 'Mobile number');
export const phoneHint = '0912 123 4567';
export const codeLabel = bi('کد پیامک‌شده', 'Code from the SMS');
export const getCodeText = bi('دریافت کد', 'Get Code');
export const signInText = bi('ورود', 'Login');
export const changeNumberText = bi('تغییر شماره', 'Change number');
export const tvSignInText = bi('ورود در تلویزیون', 'Sign in on TV');
export const resendText = bi('ارسال دوبارهٔ کد', 'Send the code again');
export const loadingText = bi('در حال بارگذاری...', 'Loading...');

/**
 * The line under the code step's heading, the number in Persian digits (as
 * every number shown); in Persian it keeps its own order inside an isolate.
 */
export function codeSentLine(phone: string): BiText {
  const digits = faDigits(phone);
  return bi(`کد به \u2066${digits}\u2069 پیامک شد.`, `A code was sent to ${digits}.`);
}

export function attemptsLeftLine(attempts: number): BiText {
  return countText(attempts, '# تلاش دیگر باقی است.', { one: '# attempt left.', other: '# attempts left.' });
}

/** Minutes and two-digit seconds, with hours from one hour on; Persian digits. */
export function formatTimeLeft(totalSeconds: number): string {
  const whole = Math.max(0, Math.trunc(totalSeconds));
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const seconds = String(whole % 60).padStart(2, '0');
  const text =
    hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${seconds}` : `${minutes}:${seconds}`;
  return faDigits(text);
}

/**
 * The wait after a refused code request, on the phone step: a sentence of
 * its own, since no resend button stands beside it there.
 */
export function requestWaitLine(resendWait: number): BiText {
  return countText(resendWait, 'تا # ثانیهٔ دیگر می‌توانید دوباره کد بگیرید.', {
    one: 'You can ask for a code again in # second.',
    other: 'You can ask for a code again in # seconds.',
  });
}

/** The status beside the resend button: the wait first, then the code's validity. */
export function resendStatus(snapshot: Pick<LoginSnapshot, 'resendWait' | 'codeTimeLeft'>): BiText {
  if (snapshot.resendWait >= 1) {
    return countText(snapshot.resendWait, 'تا # ثانیهٔ دیگر', { one: 'in # second', other: 'in # seconds' });
  }
  if (snapshot.codeTimeLeft === 0) return codeExpiredText;
  const left = formatTimeLeft(snapshot.codeTimeLeft);
  return bi(`اعتبار کد: ${left}`, `Code valid for ${left}`);
}
