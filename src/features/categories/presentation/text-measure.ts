import { useEffect, useMemo, useState } from 'react';
import { fontFamily } from '../../../ui/theme/tokens';
import type { MeasureText } from '../application/genre-tiles';

let context: CanvasRenderingContext2D | null | undefined;

function canvasContext(): CanvasRenderingContext2D | null {
  if (context === undefined) context = document.createElement('canvas').getContext('2d');
  return context;
}

/** True once the page's web fonts have loaded, so widths measured before are taken again. */
function useFontsReady(): boolean {
  const [ready, setReady] = useState(() => document.fonts?.status === 'loaded');
  useEffect(() => {
    if (ready || !document.fonts) return;
    let live = true;
    void document.fonts.ready.then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}

/**
 * Widths of a text on one line in the tiles' large and small name styles
 * (weight 700), read from a canvas in the interface font and kept.
 */
function createTextMeasure(large: number, small: number, _fontsReady: boolean): MeasureText {
  const widths = new Map<string, number>();
  return (text, style) => {
    const key = `${style}\u0000${text}`;
    const known = widths.get(key);
    if (known !== undefined) return known;
    const ctx = canvasContext();
    const size = style === 'large' ? large : small;
    let width = [...text].length * size * 0.6;
    if (ctx) {
      ctx.font = `700 ${size}px ${fontFamily}`;
      width = ctx.measureText(text).width;
    }
    widths.set(key, width);
    return width;
  };
}

/** The tiles' text measure; widths taken in a fallback font are dropped once the fonts load. */
export function useTileTextMeasure(large: number, small: number): MeasureText {
  const fontsReady = useFontsReady();
  return useMemo(() => createTextMeasure(large, small, fontsReady), [large, small, fontsReady]);
}
