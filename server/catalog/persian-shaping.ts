// Arabic-script letters in their joined forms, through the presentation forms
// every Arabic font maps, so text can be drawn without a shaping engine.

/** Letter → [isolated, final, initial, medial]; letters that join only to the right have two forms. */
const forms: Record<number, readonly number[]> = {
  0x0621: [0xfe80],
  0x0622: [0xfe81, 0xfe82],
  0x0623: [0xfe83, 0xfe84],
  0x0624: [0xfe85, 0xfe86],
  0x0625: [0xfe87, 0xfe88],
  0x0626: [0xfe89, 0xfe8a, 0xfe8b, 0xfe8c],
  0x0627: [0xfe8d, 0xfe8e],
  0x0628: [0xfe8f, 0xfe90, 0xfe91, 0xfe92],
  0x0629: [0xfe93, 0xfe94],
  0x062a: [0xfe95, 0xfe96, 0xfe97, 0xfe98],
  0x062b: [0xfe99, 0xfe9a, 0xfe9b, 0xfe9c],
  0x062c: [0xfe9d, 0xfe9e, 0xfe9f, 0xfea0],
  0x062d: [0xfea1, 0xfea2, 0xfea3, 0xfea4],
  0x062e: [0xfea5, 0xfea6, 0xfea7, 0xfea8],
  0x062f: [0xfea9, 0xfeaa],
  0x0630: [0xfeab, 0xfeac],
  0x0631: [0xfead, 0xfeae],
  0x0632: [0xfeaf, 0xfeb0],
  0x0633: [0xfeb1, 0xfeb2, 0xfeb3, 0xfeb4],
  0x0634: [0xfeb5, 0xfeb6, 0xfeb7, 0xfeb8],
  0x0635: [0xfeb9, 0xfeba, 0xfebb, 0xfebc],
  0x0636: [0xfebd, 0xfebe, 0xfebf, 0xfec0],
  0x0637: [0xfec1, 0xfec2, 0xfec3, 0xfec4],
  0x0638: [0xfec5, 0xfec6, 0xfec7, 0xfec8],
  0x0639: [0xfec9, 0xfeca, 0xfecb, 0xfecc],
  0x063a: [0xfecd, 0xfece, 0xfecf, 0xfed0],
  0x0641: [0xfed1, 0xfed2, 0xfed3, 0xfed4],
  0x0642: [0xfed5, 0xfed6, 0xfed7, 0xfed8],
  0x0643: [0xfed9, 0xfeda, 0xfedb, 0xfedc],
  0x0644: [0xfedd, 0xfede, 0xfedf, 0xfee0],
  0x0645: [0xfee1, 0xfee2, 0xfee3, 0xfee4],
  0x0646: [0xfee5, 0xfee6, 0xfee7, 0xfee8],
  0x0647: [0xfee9, 0xfeea, 0xfeeb, 0xfeec],
  0x0648: [0xfeed, 0xfeee],
  0x0649: [0xfeef, 0xfef0],
  0x064a: [0xfef1, 0xfef2, 0xfef3, 0xfef4],
  0x067e: [0xfb56, 0xfb57, 0xfb58, 0xfb59],
  0x0686: [0xfb7a, 0xfb7b, 0xfb7c, 0xfb7d],
  0x0698: [0xfb8a, 0xfb8b],
  0x06a9: [0xfb8e, 0xfb8f, 0xfb90, 0xfb91],
  0x06af: [0xfb92, 0xfb93, 0xfb94, 0xfb95],
  0x06c0: [0xfba4, 0xfba5],
  0x06cc: [0xfbfc, 0xfbfd, 0xfbfe, 0xfbff],
};

/** Lam followed by an alef: the ligature, [isolated, final]. */
const lamAlef: Record<number, readonly [number, number]> = {
  0x0622: [0xfef5, 0xfef6],
  0x0623: [0xfef7, 0xfef8],
  0x0625: [0xfef9, 0xfefa],
  0x0627: [0xfefb, 0xfefc],
};

/** Marks sit on their letter and let joining pass through them. */
const isMark = (c: number) => (c >= 0x064b && c <= 0x065f) || c === 0x0670;
const joinsBoth = (c: number | undefined) => c !== undefined && (forms[c]?.length ?? 0) === 4;
const joins = (c: number | undefined) => c !== undefined && (forms[c]?.length ?? 0) >= 2;

/**
 * The code points of a line in logical order, each letter replaced by the
 * form its neighbours call for (a zero-width non-joiner, a space or any other
 * character breaks the joining).
 */
export function shapeArabic(text: string): number[] {
  const chars = [...text].map((c) => c.codePointAt(0)!);
  const letters = chars.filter((c) => !isMark(c));
  const out: number[] = [];
  let li = -1;
  for (let i = 0; i < chars.length; i++) {
    const c = chars[i]!;
    if (isMark(c)) {
      out.push(c);
      continue;
    }
    li++;
    const before = letters[li - 1];
    const after = letters[li + 1];
    const fromRight = joinsBoth(before);
    const ligature = c === 0x0644 ? lamAlef[after ?? -1] : undefined;
    if (ligature) {
      out.push(ligature[fromRight ? 1 : 0]);
      li++;
      // Skip the alef (and any marks before it).
      while (i + 1 < chars.length && chars[i + 1] !== after) i++;
      i++;
      continue;
    }
    const shapes = forms[c];
    if (!shapes) {
      out.push(c);
      continue;
    }
    const toLeft = shapes.length === 4 && joins(after);
    const index = fromRight ? (toLeft ? 3 : 1) : toLeft ? 2 : 0;
    out.push(shapes[index] ?? shapes[0]!);
  }
  return out;
}

const isStrongRtl = (c: number) => (c >= 0x0590 && c <= 0x08ff) || (c >= 0xfb1d && c <= 0xfefc);
const isDigit = (c: number) =>
  (c >= 0x30 && c <= 0x39) || (c >= 0x06f0 && c <= 0x06f9) || (c >= 0x0660 && c <= 0x0669);

const isLtr = (c: number) => isDigit(c) || (!isStrongRtl(c) && /\p{L}/u.test(String.fromCodePoint(c)));

/**
 * A right-to-left line (already shaped) in the order it is drawn from left to
 * right: the line reversed, with runs of digits and of Latin letters kept in
 * their own order. Spaces and marks between runs go with the right-to-left text.
 */
export function visualOrderRtl(codePoints: readonly number[]): number[] {
  const runs: Array<{ ltr: boolean; chars: number[] }> = [];
  for (const c of codePoints) {
    const ltr = isLtr(c);
    const neutral = !ltr && !isStrongRtl(c);
    const last = runs[runs.length - 1];
    if (last && (neutral || last.ltr === ltr)) {
      last.chars.push(c);
      continue;
    }
    const next = { ltr: neutral ? false : ltr, chars: [c] };
    if (last?.ltr && !ltr) {
      // Neutrals after a left-to-right run belong to the right-to-left text that follows.
      let cut = last.chars.length;
      while (cut > 0 && !isLtr(last.chars[cut - 1]!)) cut--;
      next.chars.unshift(...last.chars.splice(cut));
    }
    runs.push(next);
  }
  return runs.reverse().flatMap((run) => (run.ltr ? run.chars : [...run.chars].reverse()));
}
