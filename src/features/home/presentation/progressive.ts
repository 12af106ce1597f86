import { startTransition, useEffect, useState, type RefObject } from 'react';
import { afterNextFrame } from '../../../core/platform/frames';
import type { Disposable } from '../../../core/lifecycle/disposable';

/**
 * How long the rest of the rails wait for the first artwork on screen. The
 * rest are drawn in small slices, and the image's decoding and the frame
 * that shows it would wait behind them; past this, on a slow network, they
 * are drawn anyway.
 */
export const firstArtworkWaitMs = 500;

/** The first artwork under `root`: the images fetched ahead of the rest. */
function firstArtwork(root: HTMLElement | null): HTMLImageElement[] {
  return root ? Array.from(root.querySelectorAll<HTMLImageElement>('img[fetchpriority="high"]')) : [];
}

/**
 * How many of `total` items to render: `initial` for the first paint, then
 * all of them once that frame is on screen and the first artwork under
 * `root` has been shown (or `firstArtworkWaitMs` has passed), so the first
 * rails and their artwork show sooner.
 */
export function useProgressiveCount(
  total: number,
  initial: number,
  root?: RefObject<HTMLElement | null>,
): number {
  const [all, setAll] = useState(false);
  useEffect(() => {
    if (all) return;
    let cancelled = false;
    let rest: Disposable | null = null;
    let waitTimer: ReturnType<typeof setTimeout> | undefined;
    // The frame after the first paint: the images of the first rails exist by then.
    const frame = requestAnimationFrame(() => {
      const shown = Promise.all(
        firstArtwork(root?.current ?? null).map((image) => image.decode().catch(() => {})),
      );
      const waited = new Promise<void>((resolve) => {
        waitTimer = setTimeout(resolve, firstArtworkWaitMs);
      });
      void Promise.race([shown, waited]).then(() => {
        // After the frame that shows the artwork, so that frame goes out first.
        if (!cancelled) rest = afterNextFrame(() => startTransition(() => setAll(true)));
      });
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
      clearTimeout(waitTimer);
      rest?.dispose();
    };
  }, [all, root]);
  return all ? total : Math.min(total, initial);
}
