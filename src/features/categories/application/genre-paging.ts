import { nextPageOf } from '../../../core/catalog/records';

/** Where the genre grid's scroll view stands. */
export interface ScrollPosition {
  readonly offset: number;
  readonly maxOffset: number;
  /** The visible height of the scroll view. */
  readonly viewport: number;
}

/** The last page shown, once it has arrived. */
export interface ArrivedPage {
  readonly page: number;
  readonly perPage: number;
  readonly total: number;
}

/**
 * How near the end the next page is asked for: under touch early, so a
 * flick rarely meets the end; under the remote (`pageAtEnd`) only at the
 * end, which the focus reaches one row at a time.
 */
export function pagingDistance(pageAtEnd: boolean, viewport: number): number {
  return pageAtEnd ? 1 : 0.66 * viewport;
}

/**
 * Whether the next page is due: the last page shown has arrived and says
 * there is more, the view can scroll at all, and it stands within the
 * paging distance of its end.
 */
export function nextPageDue(last: ArrivedPage | null, scroll: ScrollPosition, pageAtEnd: boolean): boolean {
  if (!last || nextPageOf(last) === undefined) return false;
  if (scroll.maxOffset <= 0) return false;
  return scroll.maxOffset - scroll.offset <= pagingDistance(pageAtEnd, scroll.viewport);
}
