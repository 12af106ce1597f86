/** One video rendition as the quality menu sees it; unreported values are 0. */
export interface QualityRendition {
  readonly width: number;
  readonly height: number;
  readonly bitrate: number;
}

/**
 * Pairs a frame width with the rung it stands for, so a picture whose height was cropped can still
 * be placed by its width.
 */
const widthLadder: ReadonlyArray<readonly [width: number, rung: number]> = [
  [426, 240],
  [640, 360],
  [854, 480],
  [1280, 720],
  [1920, 1080],
  [2560, 1440],
  [3840, 2160],
];

const heightLadder = [144, 240, 360, 480, 540, 576, 720, 1080, 1440, 2160] as const;

/**
 * Finds the candidate with the smallest relative distance, then drops it if that distance exceeds
 * the tolerance. 1072 against 1080 is 8/1080, about 0.007, which passes for heights at 0.04.
 */
function snap(value: number, candidates: readonly number[], tolerance: number): number | null {
  // The negated test also turns NaN away, along with zero and negative values.
  if (!(value > 0)) return null;
  let best: number | null = null;
  let bestDistance = Infinity;
  for (const candidate of candidates) {
    const distance = Math.abs(value - candidate) / candidate;
    // The strict comparison keeps the earlier candidate when two are equally far.
    if (distance < bestDistance) {
      best = candidate;
      bestDistance = distance;
    }
  }
  return bestDistance <= tolerance ? best : null;
}

export function snapHeight(height: number): number | null {
  return snap(height, heightLadder, 0.04);
}

export function snapWidth(width: number): number | null {
  const matched = snap(
    width,
    widthLadder.map(([w]) => w),
    0.005,
  );
  // The snap answers with the ladder's width, so a second lookup turns it into the rung: 1280
  // becomes 720.
  return matched === null ? null : (widthLadder.find(([w]) => w === matched)?.[1] ?? null);
}

/** The automatic entry (and anything else the component could not describe). */
export function hasInformation(rendition: QualityRendition): boolean {
  return !(rendition.width <= 0 && rendition.height <= 0 && rendition.bitrate < 1);
}

export function qualityRung(rendition: QualityRendition): number | null {
  if (!hasInformation(rendition)) return null;
  const byHeight = snapHeight(rendition.height);
  const byWidth = snapWidth(rendition.width);
  // A wide picture has fewer lines than its class suggests: 1280×576 snaps to 576 by height and
  // 720 by width, and counts as 720.
  if (byHeight !== null && byWidth !== null) return Math.max(byHeight, byWidth);
  return byHeight ?? byWidth;
}

/** Half away from zero, as the labels are written. */
function kilo(bitrate: number): number {
  // Math.round takes halves upwards, so the sign is set aside first to treat negative values the
  // same way.
  return Math.sign(bitrate) * Math.round(Math.abs(bitrate) / 1000);
}

/**
 * Falls back from rung to raw height, then bitrate, then width. 1000×610 fits no rung and becomes
 * 610p.
 */
export function qualityLabel(rendition: QualityRendition, automaticLabel: string): string {
  if (!hasInformation(rendition)) return automaticLabel;
  const rung = qualityRung(rendition);
  if (rung !== null) return `${rung}p`;
  if (rendition.height >= 1) return `${rendition.height}p`;
  if (rendition.bitrate > 0) return `${kilo(rendition.bitrate)}k`;
  if (rendition.width >= 1) return `${rendition.width}w`;
  return automaticLabel;
}

/** One label per rendition; labels that repeat get the bitrate or the size added. */
export function qualityLabels(renditions: readonly QualityRendition[], automaticLabel: string): string[] {
  const labels = renditions.map((rendition) => qualityLabel(rendition, automaticLabel));
  const counts = new Map<string, number>();
  for (const label of labels) counts.set(label, (counts.get(label) ?? 0) + 1);
  return renditions.map((rendition, i) => {
    const label = labels[i] as string;
    // Entries without information keep the automatic label even when several share it.
    if (!hasInformation(rendition) || (counts.get(label) ?? 0) < 2) return label;
    if (rendition.bitrate >= 1) return `${label} · ${kilo(rendition.bitrate)}k`;
    if (rendition.width > 0 && rendition.height > 0)
      return `${label} · ${rendition.width}×${rendition.height}`;
    return label;
  });
}

/** Display order: the automatic entry first, then the highest rung, height and bitrate. */
export function qualityOrder(renditions: readonly QualityRendition[]): number[] {
  // The keys are worked out once, before the sort compares entries repeatedly. A missing rung
  // becomes -1 and so sorts below every real one.
  const keys = renditions.map((rendition) => ({
    informed: hasInformation(rendition),
    rung: qualityRung(rendition) ?? -1,
    height: rendition.height,
    bitrate: rendition.bitrate,
  }));
  // The answer holds indexes into the given list, which itself stays in its order. The sort is
  // stable, so full ties keep their input order.
  return renditions
    .map((_, i) => i)
    .sort((a, b) => {
      const x = keys[a]!;
      const y = keys[b]!;
      if (x.informed !== y.informed) return x.informed ? 1 : -1;
      return y.rung - x.rung || y.height - x.height || y.bitrate - x.bitrate;
    });
}
