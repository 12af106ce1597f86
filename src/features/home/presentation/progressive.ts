import { startTransition, useEffect, useState, type RefObject } from 'react';

/**
 * How long the rest of the rails wait for the first artwork on screen. The
 * rest are drawn in small slices, and the image's own loading (an SVG is a
 * small document of its own) and the frame that shows it would wait behind
 * them; past this, on a slow network, they are drawn anyway.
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
    let frame = 0;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const later = (run: () => void, ms: number) => timers.push(setTimeout(run, ms));
    const drawRest = () => {
      if (cancelled) return;
      // A task queued from the frame that shows the artwork, so that frame goes out first.
      frame = requestAnimationFrame(() => later(() => startTransition(() => setAll(true)), 0));
    };
    // The frame after the first paint: the images of the first rails exist by then.
    frame = requestAnimationFrame(() => {
      const shown = Promise.all(
        firstArtwork(root?.current ?? null).map((image) => image.decode().catch(() => {})),
      );
      const waited = new Promise<void>((resolve) => later(resolve, firstArtworkWaitMs));
      void Promise.race([shown, waited]).then(drawRest);
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
      timers.forEach(clearTimeout);
    };
  }, [all, root]);
  return all ? total : Math.min(total, initial);
}
