import type { DeviceClass } from '../core/device/device-class';
import { pickText, type LanguageCode } from '../core/l10n/bi-text';
import { textDirectionOf } from '../core/l10n/app-localizations';
import { productName } from '../core/l10n/product-name';

/** The page's own settings: title, language, direction and the device class the tokens key on. */
export function applyDocumentSettings(language: LanguageCode, deviceClass: DeviceClass): void {
  const html = document.documentElement;
  document.title = pickText(productName, language);
  html.lang = language;
  html.dir = textDirectionOf(language);
  html.dataset.deviceClass = deviceClass;
}
