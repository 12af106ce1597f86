const persianZero = 0x06f0;
const arabicIndicZero = 0x0660;

/** ASCII digits written as Persian digits (U+06F0–U+06F9); everything else unchanged. */
export function faDigits(text: string): string {
  let out = '';
  for (const char of text) {
    const code = char.codePointAt(0)!;
    out += code >= 0x30 && code <= 0x39 ? String.fromCodePoint(persianZero + code - 0x30) : char;
  }
  return out;
}

/** Digits of any script (ASCII, Persian, Arabic-Indic) as ASCII; every other character dropped. */
export function asciiDigits(text: string): string {
  let out = '';
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (code >= 0x30 && code <= 0x39) out += char;
    else if (code >= persianZero && code <= persianZero + 9) out += String(code - persianZero);
    else if (code >= arabicIndicZero && code <= arabicIndicZero + 9) out += String(code - arabicIndicZero);
  }
  return out;
}

const foldMap: ReadonlyMap<number, string> = new Map([
  [0x064a, '\u06cc'], // Arabic yeh → Persian yeh
  [0x0649, '\u06cc'], // alef maksura → Persian yeh
  [0x0643, '\u06a9'], // Arabic kaf → keheh
  [0x0629, '\u0647'], // teh marbuta → heh
  [0x0622, '\u0627'], // alef with madda → alef
  [0x0623, '\u0627'], // alef with hamza above → alef
  [0x0625, '\u0627'], // alef with hamza below → alef
]);

function isDropped(code: number): boolean {
  // Short vowels and other diacritics; the joiners and direction marks (U+200B stays).
  return (code >= 0x064b && code <= 0x0652) || (code >= 0x200c && code <= 0x200f);
}

/**
 * Persian text folded for matching, whatever keyboard it was typed on:
 * letter variants unified, diacritics and zero-width marks dropped,
 * lower-cased, white space collapsed and trimmed.
 */
export function faFold(text: string): string {
  let out = '';
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (isDropped(code)) continue;
    out += foldMap.get(code) ?? char;
  }
  return out.toLowerCase().replace(/\s+/g, ' ').trim();
}
