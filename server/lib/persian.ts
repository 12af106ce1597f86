/** Text rules for Persian as people type it. */

const FA_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

export function faDigits(text: string | number): string {
  return String(text).replace(/[0-9]/g, (d) => FA_DIGITS[Number(d)]!);
}

/** Persian and Arabic-Indic digits to ASCII; other characters untouched. */
export function asciiDigitsIn(text: string): string {
  return text
    .replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660));
}

/**
 * Folds the variants a Persian keyboard, an Arabic keyboard or a phone's autocorrect produce
 * into one form: Arabic yeh/kaf/teh marbuta, hamza seats, diacritics, tatweel and the
 * zero-width joiners vanish, digits become ASCII, Latin is lower-cased, spaces collapse.
 */
export function faFold(text: string): string {
  return asciiDigitsIn(text)
    .normalize('NFC')
    .replace(/[\u064A\u0649\u06D2]/g, 'ی')
    .replace(/\u0643/g, 'ک')
    .replace(/\u0629/g, 'ه')
    .replace(/[\u0622\u0623\u0625\u0671]/g, 'ا')
    .replace(/\u0624/g, 'و')
    .replace(/\u0626/g, 'ی')
    .replace(/[\u064B-\u065F\u0670\u0640]/g, '')
    .replace(/[\u200B-\u200F\u2066-\u2069\uFEFF]/g, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/** The folded text with every space removed: "می شود", "میشود" and "می‌شود" all meet here. */
export function compactFold(text: string): string {
  return faFold(text).replace(/ /g, '');
}

/** An Iranian mobile number as "+98" and ten digits, or undefined. */
export function normalisePhone(text: string): string | undefined {
  const kept = [...asciiDigitsIn(text)].filter((c) => /[0-9+]/.test(c)).join('');
  let rest: string;
  if (kept.startsWith('+98')) rest = kept.slice(3);
  else if (kept.startsWith('0098')) rest = kept.slice(4);
  else if (kept.startsWith('98') && kept.length === 12) rest = kept.slice(2);
  else if (kept.startsWith('09')) rest = kept.slice(1);
  else if (kept.startsWith('9') && kept.length === 10) rest = kept;
  else return undefined;
  return /^9[0-9]{9}$/.test(rest) ? `+98${rest}` : undefined;
}

/** "+98912***4567": enough to recognise one's own number on screen. */
export function maskPhone(phone: string): string {
  return `${phone.slice(0, 6)}***${phone.slice(-4)}`;
}

const persianDate = new Intl.DateTimeFormat('fa-IR-u-ca-persian', {
  year: 'numeric',
  month: 'long',
  day: 'numeric',
  timeZone: 'Asia/Tehran',
});

/** A moment as a date of the Persian calendar, e.g. "۲۸ اسفند ۱۴۰۵". */
export function jalaliDate(ms: number): string {
  return persianDate.format(new Date(ms));
}

/** Edit distance, capped: anything above `limit` comes back as limit + 1. */
export function editDistance(a: string, b: string, limit: number): number {
  if (Math.abs(a.length - b.length) > limit) return limit + 1;
  let prev = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    const row = [i];
    let best = i;
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      const value = Math.min(prev[j]! + 1, row[j - 1]! + 1, prev[j - 1]! + cost);
      row.push(value);
      best = Math.min(best, value);
    }
    if (best > limit) return limit + 1;
    prev = row;
  }
  return Math.min(prev[b.length]!, limit + 1);
}
