// What the benchmark scripts share: the two device contexts they measure in,
// and the statistics they print (medians and quantiles of several runs).
import type { BrowserContextOptions } from 'playwright-core';

export const phone: BrowserContextOptions = {
  viewport: { width: 412, height: 915 },
  isMobile: true,
  hasTouch: true,
  locale: 'fa-IR',
};
export const tv: BrowserContextOptions = { viewport: { width: 1920, height: 1080 }, locale: 'fa-IR' };

/** Linear between the two nearest samples; NaN with none. */
export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const position = (sorted.length - 1) * q;
  const low = Math.floor(position);
  const high = Math.ceil(position);
  return sorted[low]! + (sorted[high]! - sorted[low]!) * (position - low);
}

export const median = (values: readonly number[]) => quantile(values, 0.5);
