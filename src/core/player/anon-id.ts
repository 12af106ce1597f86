const zeros = '0'.repeat(32);

/** Trimmed, without "-" and lower-cased: exactly 32 hexadecimal digits, not all zeros. */
export function isUsableAnonId(text: string | null | undefined): boolean {
  if (typeof text !== 'string') return false;
  const folded = text.trim().replaceAll('-', '').toLowerCase();
  return folded.length === 32 && folded !== zeros && /^[0-9a-f]{32}$/.test(folded);
}
