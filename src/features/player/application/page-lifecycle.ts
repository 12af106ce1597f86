import type { AppLifecycleSource, AppLifecycleState } from './player-session';

interface PageLike {
  readonly document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
  readonly window: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

/**
 * The browser's page lifecycle in the app's terms: a hidden page or one being
 * left goes to the background; a page visible again is resumed.
 */
export function pageLifecycle(page: PageLike = { document, window }): AppLifecycleSource {
  return {
    subscribe(listener: (state: AppLifecycleState) => void): () => void {
      const onVisibility = () => listener(page.document.visibilityState === 'hidden' ? 'hidden' : 'resumed');
      const onPageHide = () => listener('paused');
      const onPageShow = (event: Event) => {
        // Only a page restored from the back-forward cache comes back; a first show is no resume.
        if ((event as PageTransitionEvent).persisted) listener('resumed');
      };
      page.document.addEventListener('visibilitychange', onVisibility);
      page.window.addEventListener('pagehide', onPageHide);
      page.window.addEventListener('pageshow', onPageShow);
      return () => {
        page.document.removeEventListener('visibilitychange', onVisibility);
        page.window.removeEventListener('pagehide', onPageHide);
        page.window.removeEventListener('pageshow', onPageShow);
      };
    },
  };
}

/**
 * The page lifecycle, except that a hidden page does not go to the background
 * while `playsOn` holds (the picture is in a window of its own, so it plays on
 * beside other pages and apps). A page being left still does.
 */
export function playingOnWhileHidden(source: AppLifecycleSource, playsOn: () => boolean): AppLifecycleSource {
  return {
    subscribe: (listener) =>
      source.subscribe((state) => {
        if (state === 'hidden' && playsOn()) return;
        listener(state);
      }),
  };
}
