/**
 * Digits of any script as ASCII digits, everything else dropped: a code typed
 * on a Persian keyboard is sent as the service expects it.
 */
export function asciiDigits(text: string): string {
  let out = '';
  for (const char of text) {
    if (!/\p{Nd}/u.test(char)) continue;
    // Decimal digits come in runs of ten starting at zero; walk back to the run's start.
    let code = char.codePointAt(0)!;
    let start = code;
    while (start > 0 && /\p{Nd}/u.test(String.fromCodePoint(start - 1))) start--;
    code = (code - start) % 10;
    out += String(code);
  }
  return out;
}
