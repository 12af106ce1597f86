import { startTransition, useEffect, useState } from 'react';

/**
 * How many of `total` items to render: `initial` for the first paint, then
 * all of them once that frame is on screen, so the first rails show sooner.
 */
export function useProgressiveCount(total: number, initial: number): number {
  const [all, setAll] = useState(false);
  useEffect(() => {
    if (all) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame after the first paint: a task queued from its animation frame.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setAll(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [all]);
  return all ? total : Math.min(total, initial);
}
