import type { DeviceClass } from '../core/device/device-class';
import { bi, pickText, type LanguageCode } from '../core/l10n/bi-text';
import { textDirectionOf } from '../core/l10n/app-localizations';

export const appTitle = bi('کاویرنا', 'Kavirna');

/** The page's own settings: title, language, direction and the device class the tokens key on. */
export function applyDocumentSettings(language: LanguageCode, deviceClass: DeviceClass): void {
  const html = document.documentElement;
  document.title = pickText(appTitle, language);
  html.lang = language;
  html.dir = textDirectionOf(language);
  html.dataset.deviceClass = deviceClass;
}
