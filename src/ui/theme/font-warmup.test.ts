import { describe, expect, it } from 'vitest';
import { warmInterfaceFonts } from './font-warmup';

/** The faces a load of `font` with `text` fetches: each weight's Persian file, and its Latin one for Latin-range text. */
function fetchedFaces(deviceClass: 'phone' | 'tv'): string[] {
  const faces = new Set<string>();
  const fonts = {
    load: (font: string, text: string) => {
      const weight = font.split(' ')[0]!;
      // The Latin face's range is U+0000-00FF and U+2000-206F (the space among them).
      if ([...text].some((ch) => ch.codePointAt(0)! <= 0xff || /[\u2000-\u206f]/.test(ch)))
        faces.add(`latin-${weight}`);
      if (/[\u0600-\u06ff]/.test(text)) faces.add(`arabic-${weight}`);
      return Promise.resolve([]);
    },
  } as unknown as FontFaceSet;
  warmInterfaceFonts(deviceClass, fonts);
  return [...faces].sort();
}

describe('warmInterfaceFonts', () => {
  it.each([
    { deviceClass: 'phone', faces: ['arabic-500'] },
    {
      deviceClass: 'tv',
      faces: ['arabic-400', 'arabic-500', 'arabic-600', 'arabic-700', 'latin-400'],
    },
  ] as const)('on a $deviceClass asks for the faces its first screen draws and no other', (row) => {
    expect(fetchedFaces(row.deviceClass)).toEqual(row.faces);
  });
});
