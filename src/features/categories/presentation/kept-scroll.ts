import { useEffect, type RefObject } from 'react';

/**
 * Gives a scroll view back its position when its page is shown again: a
 * page under the top one is not displayed, and the browser may forget where
 * its views were scrolled to.
 */
export function useKeptScroll(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const view = ref.current;
    if (!view) return;
    let kept = view.scrollTop;
    let shown = view.clientHeight > 0;
    const onScroll = () => {
      if (view.clientHeight > 0) kept = view.scrollTop;
    };
    const observer = new ResizeObserver(() => {
      const nowShown = view.clientHeight > 0;
      if (nowShown && !shown && view.scrollTop !== kept) view.scrollTop = kept;
      shown = nowShown;
    });
    view.addEventListener('scroll', onScroll, { passive: true });
    observer.observe(view);
    return () => {
      view.removeEventListener('scroll', onScroll);
      observer.disconnect();
    };
  }, [ref]);
}
