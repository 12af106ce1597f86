/*
 * Builds a controller for one genre's titles, ties it to the page's activity and returns it with
 * its latest snapshot. Both are null on the render before the controller exists.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { genreTitlesQuery } from '../../../core/catalog/providers';
import { queryClientProvider } from '../../../core/container/query-client';
import { useContainer } from '../../../ui/common/host';
import { usePageActivity } from '../../../ui/common/page-activity';
import { GenreTitlesController, type GenreTitlesSnapshot } from '../application/genre-titles-controller';
import { useOwned } from '../../../ui/common/use-owned';

const idle = () => () => {};

/** The genre screen's controller, owned by the page, and its snapshot. */
export function useGenreTitles(
  slug: string,
  pageAtEnd: boolean,
): { controller: GenreTitlesController | null; snapshot: GenreTitlesSnapshot | null } {
  const container = useContainer();
  // A change of slug or `pageAtEnd` disposes this controller and makes a new one, so no titles
  // carry over between genres.
  const controller = useOwned(
    () =>
      new GenreTitlesController({
        queryClient: container.read(queryClientProvider),
        slug,
        pageQuery: (args) => genreTitlesQuery(container, args),
        pageAtEnd,
      }),
    [container, slug, pageAtEnd],
  );
  // A page under another pauses its pages, as its other queries pause.
  const activity = usePageActivity();
  useEffect(() => {
    if (!controller) return;
    const sync = () => controller.setActive(activity.isActive);
    // The subscription reports later changes only, so the present state is applied first.
    sync();
    return activity.subscribe(sync);
  }, [controller, activity]);
  // `idle` is a module constant, so renders without a controller do not resubscribe.
  const snapshot = useSyncExternalStore(
    controller?.subscribe ?? idle,
    () => controller?.getSnapshot() ?? null,
  );
  return { controller, snapshot };
}
