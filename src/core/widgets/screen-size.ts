import { useSyncExternalStore } from 'react';

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The scale the TV canvas draws the interface at. */
export const tvCanvasScale = 0.8;

/** 5 % of the width at the sides and 5 % of the height at top and bottom on a TV. */
export function overscanInsetsOf(isTv: boolean, size: Size): Insets {
  if (!isTv) return { left: 0, top: 0, right: 0, bottom: 0 };
  const side = size.width * 0.05;
  const edge = size.height * 0.05;
  return { left: side, top: edge, right: side, bottom: edge };
}

export function pagePaddingOf(isTv: boolean, size: Size): Insets {
  return isTv ? overscanInsetsOf(true, size) : { left: 16, top: 16, right: 16, bottom: 16 };
}

let cached: Size | null = null;

function readViewport(): Size {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (!cached || cached.width !== width || cached.height !== height) cached = { width, height };
  return cached;
}

function subscribeViewport(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/**
 * The logical screen the layout sees: on a TV the canvas draws at 0.8, so the
 * layout works with a screen 1.25 times the real one.
 */
export function useScreenSize(isTv: boolean): Size {
  const viewport = useSyncExternalStore(subscribeViewport, readViewport, () => ({ width: 0, height: 0 }));
  if (!isTv) return viewport;
  return { width: viewport.width / tvCanvasScale, height: viewport.height / tvCanvasScale };
}
