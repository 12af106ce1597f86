import { FocusPoint } from '../../../core/focus/focus-point';
import type { TvFocusTarget, TvTitleTab } from './tv-title-controller';

export function focusLabelOf(target: TvFocusTarget): string {
  switch (target.kind) {
    case 'watch':
      return 'detail-play';
    case 'season':
      return 'detail-season';
    case 'tab':
      return `detail-tab-${target.tab}`;
    case 'episode':
      return `detail-episode-${target.index}`;
    case 'similar':
      return `detail-similar-${target.index}`;
  }
}

const indexed = /^detail-(episode|similar)-(\d+)$/;

/** Reads the focused element's label back into a target; null for anything that is not the view's. */
export function targetOfFocusLabel(label: string | null | undefined): TvFocusTarget | null {
  if (label === 'detail-play') return { kind: 'watch' };
  if (label === 'detail-season') return { kind: 'season' };
  if (label === 'detail-tab-info' || label === 'detail-tab-episodes' || label === 'detail-tab-similar') {
    return { kind: 'tab', tab: label.slice('detail-tab-'.length) as TvTitleTab };
  }
  const found = indexed.exec(label ?? '');
  if (!found) return null;
  return { kind: found[1] as 'episode' | 'similar', index: Number(found[2]) };
}

/**
 * The view's focus points, one per target, made on first use and reused for
 * the same label (an episode index across seasons included).
 */
export class TvTitleFocusPoints {
  private readonly points = new Map<string, FocusPoint>();

  get(target: TvFocusTarget): FocusPoint {
    const label = focusLabelOf(target);
    let point = this.points.get(label);
    if (!point) {
      point = new FocusPoint(label);
      this.points.set(label, point);
    }
    return point;
  }

  /** Focuses the target's element; false when it is not built. */
  focus(target: TvFocusTarget): boolean {
    return this.points.get(focusLabelOf(target))?.requestFocus() ?? false;
  }

  dispose(): void {
    for (const point of this.points.values()) point.attach(null);
    this.points.clear();
  }
}
