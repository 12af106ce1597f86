import { bi, type BiText, type LanguageCode } from './bi-text';
import { faDigits } from './persian-text';

/**
 * The forms of a counted phrase by plural category, `#` standing for the
 * number; `other` serves every category not given. Persian counts with a
 * singular noun («۳ قسمت»), so its phrases need `other` alone.
 */
export type PluralForms = Readonly<Partial<Record<Intl.LDMLPluralRule, string>>> & {
  readonly other: string;
};

const pluralRules: Readonly<Record<LanguageCode, Intl.PluralRules>> = {
  fa: new Intl.PluralRules('fa'),
  en: new Intl.PluralRules('en'),
};

/**
 * A number as every screen shows it: Persian digits in both languages, a
 * decimal point kept as "."; with `fractionDigits`, exactly that many decimals.
 */
export function formatNumber(value: number, options: { readonly fractionDigits?: number } = {}): string {
  const digits = options.fractionDigits;
  return faDigits(digits === undefined ? String(value) : value.toFixed(digits));
}

/** The phrase for `count` in the language: the form of its plural category, the number in Persian digits. */
export function plural(count: number, language: LanguageCode, forms: PluralForms | string): string {
  const chosen =
    typeof forms === 'string' ? forms : (forms[pluralRules[language].select(count)] ?? forms.other);
  return chosen.replaceAll('#', formatNumber(count));
}

/** The Persian and English phrases of a count. */
export function countText(count: number, fa: PluralForms | string, en: PluralForms | string): BiText {
  return bi(plural(count, 'fa', fa), plural(count, 'en', en));
}
