import type { DeviceClass } from '../../core/device/device-class';

/**
 * The faces of the shipped font that the first screens draw in: a phone's
 * home is all in the medium weight; a TV's spotlight, buttons and
 * navigation rail add the regular, semi-bold and bold. A web font is only
 * fetched once some laid-out text needs it, which is the first layout of
 * the rails; asking for them at start-up lets them arrive while the home
 * request is out, so the rails are laid out once, in their own font,
 * instead of again when it lands. Nothing else is asked for before the
 * first paint.
 */
const firstScreenWeights = { touch: [500], tv: [400, 500, 600, 700] } as const;

/**
 * A Persian word: the file Persian text needs. No space: a load asks for
 * every face whose range holds a character of the sample, and the Latin
 * face's range holds the space too, though text takes it from the Persian
 * file (font-spaces.css).
 */
const persianSample = 'فیلم';

/** A TV spotlight's facts line draws Latin signs in the regular weight: «IMDb ۷.۴  ·  +۱۳». */
const latinSample = { touch: null, tv: { weight: 400, text: 'IMDb · +' } } as const;

export function warmInterfaceFonts(
  deviceClass: DeviceClass,
  fonts: FontFaceSet | undefined = globalThis.document?.fonts,
): void {
  if (!fonts || typeof fonts.load !== 'function') return;
  const side = deviceClass === 'tv' ? 'tv' : 'touch';
  for (const weight of firstScreenWeights[side]) {
    // A font that cannot be fetched leaves the fallback in place, as it would anyway.
    fonts.load(`${weight} 16px Vazirmatn`, persianSample).catch(() => {});
  }
  const latin = latinSample[side];
  if (latin) fonts.load(`${latin.weight} 16px Vazirmatn`, latin.text).catch(() => {});
}
