import type { ServiceContext } from '../context';
import { ApiError, rateLimited } from '../http';
import { timingSafeEqual } from 'node:crypto';
import { randomDigits } from '../lib/crypto';
import type { Keyring } from '../lib/secret';
import { faDigits, maskPhone } from '../lib/persian';
import { prepared } from '../lib/prepared';

export const OTP_VALID_SECONDS = 120;
export const OTP_RESEND_SECONDS = 60;
export const OTP_ATTEMPTS = 5;
const PER_PHONE_PER_HOUR = 5;
const PER_ADDRESS_PER_HOUR = 30;
const HOUR = 3_600_000;

export const otpMessages = {
  invalidPhone: 'شمارهٔ موبایل معتبر نیست؛ مانند ۰۹۱۲۱۲۳۴۵۶۷ وارد کنید.',
  wrongCode: 'کد واردشده درست نیست.',
  noCode: 'کدی برای این شماره فعال نیست؛ کد تازه‌ای درخواست کنید.',
  expired: 'کد منقضی شده است؛ کد تازه‌ای درخواست کنید.',
  exhausted: 'تعداد تلاش‌ها تمام شد؛ کد تازه‌ای درخواست کنید.',
  cooldown: (s: number) => `برای دریافت کد تازه ${faDigits(s)} ثانیه صبر کنید.`,
  hourly: 'در یک ساعت گذشته کدهای زیادی برای این شماره فرستاده شده است؛ بعداً تلاش کنید.',
} as const;

/** The development inbox keeps the last code of this many numbers; the oldest go first. */
export const LAST_CODES_LIMIT = 1000;

/**
 * Covers the whole 127.x.x.x range, the exact IPv6 loopback ::1, and IPv4 loopback written in IPv6
 * form, such as ::ffff:127.0.0.1.
 */
const isLoopback = (address: string) => /^(127\.|::1$|::ffff:127\.)/.test(address);

/**
 * Codes are kept only as digests keyed with the service secret: a plain digest of a five-digit code
 * is found by trying them all. The phone is part of it so equal codes do not share a digest.
 */
export const codeDigest = (keys: Keyring, phone: string, code: string) =>
  keys.mac('otp', `${phone}:${code}`).toString('hex');

const sameDigest = (a: string, b: string) =>
  a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

export interface OtpSender {
  /** The last code sent to each number, for the development inbox. */
  readonly lastCodes: Map<string, string>;
  request(
    phone: string,
    address: string,
  ): { expiresIn: number; resendAfter: number; masked: string; length: number };
  /** Checks a code and uses it up when right; throws the 400 answers otherwise. */
  verify(phone: string, code: string): { consume(): void };
}

export function createOtpSender(ctx: ServiceContext): OtpSender {
  const lastCodes = new Map<string, string>();
  const byAddress = new Map<string, number[]>();
  ctx.onReset(() => {
    lastCodes.clear();
    byAddress.clear();
  });

  return {
    lastCodes,
    request(phone, address) {
      const now = ctx.now();
      const recent = prepared(
        ctx.db,
        'SELECT created_at FROM otp_codes WHERE phone = ? AND created_at > ? ORDER BY created_at',
      ).all(phone, now - HOUR) as { created_at: number }[];
      const last = recent.at(-1);
      if (last && now - last.created_at < OTP_RESEND_SECONDS * 1000) {
        const wait = Math.ceil((last.created_at + OTP_RESEND_SECONDS * 1000 - now) / 1000);
        throw rateLimited(wait, otpMessages.cooldown(wait));
      }
      if (recent.length >= PER_PHONE_PER_HOUR) {
        throw rateLimited((recent[0]!.created_at + HOUR - now) / 1000, otpMessages.hourly);
      }
      // Everything local arrives from loopback (test suites, a person on the laptop); only other
      // addresses share one allowance per address.
      if (!isLoopback(address)) {
        const sent = (byAddress.get(address) ?? []).filter((t) => t > now - HOUR);
        if (sent.length >= PER_ADDRESS_PER_HOUR) throw rateLimited((sent[0]! + HOUR - now) / 1000);
        byAddress.set(address, [...sent, now]);
      }

      const user = prepared(ctx.db, 'SELECT otp_digits FROM users WHERE phone = ?').get(phone) as
        { otp_digits: number } | undefined;
      const length = user?.otp_digits === 6 ? 6 : 5;
      const code = randomDigits(length);
      ctx.db.transaction(() => {
        // A new code replaces any earlier one for the number.
        prepared(ctx.db, 'UPDATE otp_codes SET used = 1 WHERE phone = ? AND used = 0').run(phone);
        prepared(
          ctx.db,
          'INSERT INTO otp_codes (phone, code_hash, created_at, expires_at, attempts_left) VALUES (?, ?, ?, ?, ?)',
        ).run(phone, codeDigest(ctx.keys, phone, code), now, now + OTP_VALID_SECONDS * 1000, OTP_ATTEMPTS);
      })();
      // The code itself is printed only for developers; outside development mode it is nobody's to read.
      if (ctx.devMode) {
        lastCodes.delete(phone);
        lastCodes.set(phone, code);
        for (const oldest of lastCodes.keys()) {
          if (lastCodes.size <= LAST_CODES_LIMIT) break;
          lastCodes.delete(oldest);
        }
        ctx.log(`[sms] ${phone} کد ورود کاویرنا: ${code}`);
      } else {
        ctx.log(`[sms] code sent to ${maskPhone(phone)}`);
      }
      return {
        expiresIn: OTP_VALID_SECONDS,
        resendAfter: OTP_RESEND_SECONDS,
        masked: maskPhone(phone),
        length,
      };
    },

    verify(phone, code) {
      const now = ctx.now();
      const row = prepared(
        ctx.db,
        'SELECT id, code_hash, expires_at, attempts_left FROM otp_codes WHERE phone = ? AND used = 0 ORDER BY id DESC LIMIT 1',
      ).get(phone) as
        { id: number; code_hash: string; expires_at: number; attempts_left: number } | undefined;
      if (!row) throw new ApiError(400, 'otp_expired', otpMessages.noCode, { attempts_left: 0 });
      if (now >= row.expires_at) {
        prepared(ctx.db, 'UPDATE otp_codes SET used = 1 WHERE id = ?').run(row.id);
        throw new ApiError(400, 'otp_expired', otpMessages.expired, { attempts_left: row.attempts_left });
      }
      if (!sameDigest(codeDigest(ctx.keys, phone, code), row.code_hash)) {
        const left = row.attempts_left - 1;
        prepared(ctx.db, 'UPDATE otp_codes SET attempts_left = ?, used = ? WHERE id = ?').run(
          left,
          left <= 0 ? 1 : 0,
          row.id,
        );
        throw new ApiError(400, 'invalid_code', left <= 0 ? otpMessages.exhausted : otpMessages.wrongCode, {
          attempts_left: Math.max(0, left),
        });
      }
      return {
        consume: () => void prepared(ctx.db, 'UPDATE otp_codes SET used = 1 WHERE id = ?').run(row.id),
      };
    },
  };
}
