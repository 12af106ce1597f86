/** Every interface text is a Persian/English pair, chosen where it is used. */
export interface BiText {
  readonly fa: string;
  readonly en: string;
}

export type LanguageCode = 'fa' | 'en';

export function bi(fa: string, en: string): BiText {
  return { fa, en };
}

export function pickText(text: BiText, language: LanguageCode): string {
  return language === 'fa' ? text.fa : text.en;
}
