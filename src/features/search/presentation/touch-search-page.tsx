/*
 * Draws search for touch screens and passes what the user does to a search controller. The page
 * component takes the query from the matched route, builds a controller for it and renders the
 * view only while there is one. The view keeps no text of its own: typing goes to the controller,
 * and the next snapshot brings back both the field's value and the state of the results.
 */
import { useEffect, useRef, useSyncExternalStore, type FormEvent } from 'react';
import { LoginRoute, SearchRoute, type MatchedRoute } from '../../../core/router/routes';
import { OverscanAppBar } from '../../../ui/focus/overscan-app-bar';
import { useContainer, useNavigator, useText } from '../../../ui/common/host';
import { TouchNavBar } from '../../../ui/common/touch-nav-bar';
import { BackToHome } from '../../../ui/common/back-to-home';
import { useScreenFrame } from '../../../ui/common/screen-size';
import { createSearchController } from '../application/create-search-controller';
import type { SearchController } from '../application/search-controller';
import { Icon } from '../../../ui/common/icons';
import { SearchResultsArea } from './search-results';
import { clearText, searchHint, searchTitle } from './search-texts';
import { useOwned } from '../../../ui/common/use-owned';
import styles from './search.module.css';

export interface SearchPageProps {
  readonly match: MatchedRoute;
}

/**
 * A match whose route is not a SearchRoute gives undefined instead of failing. The TV page calls
 * this too, so both layouts read the query in one way.
 */
export function routeQueryOf(match: MatchedRoute): string | undefined {
  return match.route instanceof SearchRoute ? match.route.q : undefined;
}

/** Search on phones and tablets: the field in the app bar, the results below it. */
export function TouchSearchPage({ match }: SearchPageProps) {
  const container = useContainer();
  const query = routeQueryOf(match);
  // The dependencies are the container and the query text, not the match, so a new match object
  // with the same query changes neither of them.
  const controller = useOwned(() => createSearchController(container, query), [container, query]);
  return <BackToHome>{controller ? <TouchSearchView controller={controller} /> : null}</BackToHome>;
}

export function TouchSearchView({ controller }: { controller: SearchController }) {
  // React calls both functions without a receiver, so they must work detached from the controller.
  // The snapshot must stay the same object until something changes, or React would keep rendering.
  const s = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const { screen } = useScreenFrame();
  const router = useNavigator();
  const t = useText();
  const field = useRef<HTMLInputElement>(null);

  // The field takes the focus (and with it the soft keyboard) as the screen opens.
  useEffect(() => field.current?.focus({ preventScroll: true }), []);

  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would send the form itself and load the page again.
    event.preventDefault();
    // The element holds the newest text even if this render's snapshot is older. An empty field
    // submits an empty string, because ?? falls back only when the ref is not set.
    controller.submit(field.current?.value ?? s.typed);
  };

  const closeSoftKeyboard = () => {
    // Touch moves fire many times in one drag; after the first blur the field no longer has the
    // focus, so the rest do nothing.
    if (field.current && document.activeElement === field.current) field.current.blur();
  };

  const title = (
    <>
      <span className={styles.hidden}>{t(searchTitle)}</span>
      <form role="search" className={styles.field} onSubmit={submit} action="">
        <Icon name="search" size={24} />
        <input
          ref={field}
          className={styles.input}
          type="text"
          inputMode="search"
          enterKeyHint="search"
          autoComplete="off"
          spellCheck={false}
          aria-label={t(searchHint)}
          placeholder={t(searchHint)}
          data-focus-label="search-field"
          value={s.typed}
          onChange={(event) => controller.change(event.target.value)}
        />
        {s.typed !== '' ? (
          <button
            type="button"
            className={styles.clear}
            aria-label={t(clearText)}
            title={t(clearText)}
            data-focus-label="search-clear"
            onClick={() => {
              controller.clear();
              // This button is drawn only while there is text, so the focus goes to the field
              // rather than being lost when the button disappears.
              field.current?.focus({ preventScroll: true });
            }}
          >
            <Icon name="close" size={20} />
          </button>
        ) : null}
      </form>
    </>
  );

  return (
    <div className={styles.page} data-testid="search-page">
      <OverscanAppBar title={title} />
      {/* A drag anywhere on the results closes the soft keyboard. */}
      <main className={styles.results} onTouchMove={closeSoftKeyboard}>
        <SearchResultsArea
          state={s.results}
          width={screen.width}
          sideInset={16}
          remote={false}
          onRetry={() => controller.retry()}
          onSignIn={() => void router.push(new LoginRoute().location)}
        />
      </main>
      <TouchNavBar current="search" />
    </div>
  );
}
