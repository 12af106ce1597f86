import { provider } from '../container/container';
import { readTestSetting } from '../platform/test-settings';
import { appLocalizationsSource, type AppLocalizations } from './app-localizations';

/**
 * The app runs in Persian. The `lang=en` test setting in the address
 * switches to English so the English forms can be seen; any other value is
 * ignored.
 */
export function activeLocale(): 'fa' | 'en' {
  return readTestSetting('lang', ['fa', 'en']) ?? 'fa';
}

export const appLocalizationsProvider = provider<AppLocalizations>('appLocalizations', () =>
  appLocalizationsSource.load(activeLocale()),
);
