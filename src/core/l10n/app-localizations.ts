import type { LanguageCode } from './bi-text';

/**
 * The app's localisation objects carry no texts of their own (every text is
 * a pair chosen where it is used); they only tell which language is active.
 */
export abstract class AppLocalizations {
  abstract readonly languageCode: LanguageCode;
}

export class AppLocalizationsFa extends AppLocalizations {
  readonly languageCode = 'fa' as const;
}

export class AppLocalizationsEn extends AppLocalizations {
  readonly languageCode = 'en' as const;
}

/** Supported languages in the order the app lists them: Persian first. */
export const supportedLanguages: readonly LanguageCode[] = ['fa', 'en'];

// Deprecated language codes and their current forms.
const deprecatedLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  sh: 'sr',
  tl: 'fil',
  no: 'nb',
};

export function currentLanguageCode(locale: string): string {
  const language = locale.split(/[-_]/, 1)[0]!.toLowerCase();
  return deprecatedLanguageCodes[language] ?? language;
}

/** The app's localisation source: loads at once, never asks to be reloaded. */
export const appLocalizationsSource = {
  isSupported(locale: string): boolean {
    return (supportedLanguages as readonly string[]).includes(currentLanguageCode(locale));
  },
  load(locale: string): AppLocalizations {
    switch (currentLanguageCode(locale)) {
      case 'en':
        return new AppLocalizationsEn();
      case 'fa':
        return new AppLocalizationsFa();
      default:
        throw new Error(
          `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
            'This is likely an issue with how the app registers its languages; please report it with the steps that led here.',
        );
    }
  },
  shouldReload(): boolean {
    return false;
  },
} as const;

/** Text direction of a locale: right to left for Persian and Arabic. */
export function textDirectionOf(locale: string): 'rtl' | 'ltr' {
  const language = currentLanguageCode(locale);
  return language === 'fa' || language === 'ar' ? 'rtl' : 'ltr';
}
