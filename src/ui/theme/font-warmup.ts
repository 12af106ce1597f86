import type { DeviceClass } from '../../core/device/device-class';

/**
 * The weights of the shipped font that the first screens draw in: a TV's
 * buttons and navigation rail add the semi-bold. A web font is only fetched
 * once some laid-out text needs it, which is the first layout of the rails;
 * asking for them at start-up lets them arrive while the home request is
 * out, so the rails are laid out once, in their own font, instead of again
 * when it lands.
 */
const firstScreenWeights = { touch: [400, 500, 700], tv: [400, 500, 600, 700] } as const;

/**
 * Persian words and the space between them. Each weight comes in files by
 * script, and the space lies in the Latin file's range, so Persian text
 * needs both files of its weight; a sample without a space fetches one.
 */
const persianSample = 'فیلم و سریال';

export function warmInterfaceFonts(
  deviceClass: DeviceClass,
  fonts: FontFaceSet | undefined = globalThis.document?.fonts,
): void {
  if (!fonts || typeof fonts.load !== 'function') return;
  for (const weight of firstScreenWeights[deviceClass === 'tv' ? 'tv' : 'touch']) {
    // A font that cannot be fetched leaves the fallback in place, as it would anyway.
    fonts.load(`${weight} 16px Vazirmatn`, persianSample).catch(() => {});
  }
}
