/**
 * The weights of the shipped font that the first screens draw Persian text
 * in. A web font is only fetched once some laid-out text needs it, which on a
 * TV (whose skeleton has no text) is the first layout of the rails; asking for
 * them at start-up lets them arrive while the home request is out, so the rails
 * are laid out once, in their own font, instead of again when it lands.
 */
const firstScreenWeights = [400, 500, 700] as const;
const persianSample = 'کاویرنا';

export function warmInterfaceFonts(fonts: FontFaceSet | undefined = globalThis.document?.fonts): void {
  if (!fonts || typeof fonts.load !== 'function') return;
  for (const weight of firstScreenWeights) {
    // A font that cannot be fetched leaves the fallback in place, as it would anyway.
    fonts.load(`${weight} 16px Vazirmatn`, persianSample).catch(() => {});
  }
}
