/**
 * Iranian mobile numbers in the one form the service accepts: "+98" and ten
 * digits starting with 9. Typed numbers may use Persian or Arabic-Indic
 * digits, spaces, hyphens and any of the usual country prefixes.
 */
export function normalisePhone(text: string): string | null {
  let kept = '';
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (code >= 0x30 && code <= 0x39) kept += char;
    else if (code >= 0x06f0 && code <= 0x06f9) kept += String(code - 0x06f0);
    else if (code >= 0x0660 && code <= 0x0669) kept += String(code - 0x0660);
    else if (char === '+') kept += char;
  }
  let rest: string;
  if (kept.startsWith('+98')) rest = kept.slice(3);
  else if (kept.startsWith('0098')) rest = kept.slice(4);
  else if (kept.startsWith('98') && kept.length === 12) rest = kept.slice(2);
  else if (kept.startsWith('09')) rest = kept.slice(1);
  else if (kept.startsWith('9') && kept.length === 10) rest = kept;
  else return null;
  return /^9[0-9]{9}$/.test(rest) ? `+98${rest}` : null;
}
