import { faDigits } from '../../../core/l10n/persian-text';

interface TimeParts {
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
}

function split(duration: number | null | undefined): TimeParts {
  const whole = duration === null || duration === undefined || !(duration > 0) ? 0 : Math.floor(duration);
  return { hours: Math.floor(whole / 3600), minutes: Math.floor(whole / 60) % 60, seconds: whole % 60 };
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "1:05", "1:02:05"; Persian digits in both languages (the timeline reads the same everywhere). */
export function formatTimecode(duration: number | null | undefined): string {
  const { hours, minutes, seconds } = split(duration);
  const text =
    hours > 0 ? `${hours}:${twoDigits(minutes)}:${twoDigits(seconds)}` : `${minutes}:${twoDigits(seconds)}`;
  return faDigits(text);
}

/** A time as a screen reader says it: "۱ ساعت و ۵ ثانیه". */
export function spokenTimecode(duration: number | null | undefined): string {
  const { hours, minutes, seconds } = split(duration);
  const parts: string[] = [];
  if (hours > 0) parts.push(`${hours} ساعت`);
  if (minutes > 0) parts.push(`${minutes} دقیقه`);
  if (seconds > 0 || parts.length === 0) parts.push(`${seconds} ثانیه`);
  return faDigits(parts.join(' و '));
}

/** How much of the stream lies before `position`, from 0 to 1; 0 while the duration is unknown. */
export function playedFraction(position: number, duration: number | null | undefined): number {
  if (duration === null || duration === undefined) return 0;
  const total = Math.floor(duration * 1000);
  if (total < 1) return 0;
  const at = Math.floor(position * 1000);
  if (at <= 0) return 0;
  return Math.min(1, at / total);
}
