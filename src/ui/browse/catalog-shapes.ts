/**
 * The parts of the catalog records the shared screen pieces read. Structural,
 * so the catalog's own records satisfy them as they stand.
 */
export interface TermLike {
  readonly slug: string;
  readonly nameFa: string;
  readonly nameEn?: string | null;
  readonly label?: string;
}

export interface TitleSummaryLike {
  readonly id: number;
  readonly type: 'movie' | 'series' | 'unknown';
  readonly slug: string;
  readonly titleFa: string;
  readonly year?: number | null;
  readonly imdbRate?: number | null;
  readonly ageRating?: number | null;
  readonly isDubbed: boolean;
  readonly isSubtitled: boolean;
  readonly requiresPlan: boolean;
  readonly episodesCount: number;
  readonly posterUrl?: string | null;
  readonly coverUrl?: string | null;
  readonly mobileCoverUrl?: string | null;
  readonly genres: readonly TermLike[];
  readonly routeKey: string;
}

export interface HomeRailLike {
  readonly id: number;
  readonly key: string;
  readonly titleFa: string;
  readonly kind: 'hero' | 'landscape' | 'poster';
  readonly items: readonly TitleSummaryLike[];
}

/** A term's label: the Persian name unless blank, else the English one when present, else the slug. */
export function termLabel(term: TermLike): string {
  if (term.label !== undefined) return term.label;
  if (term.nameFa.trim() !== '') return term.nameFa;
  if (term.nameEn !== undefined && term.nameEn !== null) return term.nameEn;
  return term.slug;
}
