import type { TitleDetail } from '../../../core/catalog/records';
import { safeImageUrl } from '../../../ui/browse/artwork';

function firstSafe(candidates: ReadonlyArray<string | null>): string | null {
  for (const candidate of candidates) {
    const url = safeImageUrl(candidate);
    if (url) return url;
  }
  return null;
}

/** The phone hero's backdrop: the phone cover, else the cover, else the poster; unsafe addresses are skipped. */
export function phoneHeroArtwork(detail: TitleDetail): string | null {
  return firstSafe([detail.mobileCoverUrl, detail.coverUrl, detail.posterUrl]);
}

/** The TV backdrop prefers the wide cover. */
export function tvBackdropArtwork(detail: TitleDetail): string | null {
  return firstSafe([detail.coverUrl, detail.mobileCoverUrl, detail.posterUrl]);
}
