/*
 * Builds the TV title screen from three parts: queries for seasons and similar titles, a
 * controller that holds the mode, tab and season, and focus zones that move between the items.
 * Query results are handed to the controller and then to the zones in a layout effect; the
 * controller's snapshot comes back through a store subscription and decides what is shown. Hero
 * and panel are both in the page in either mode, and the hidden one is inert so the focus can't
 * enter it. While the season picker is open, everything beneath it is inert as well.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { titleSeasonsQuery, titleSimilarQuery } from '../../../core/catalog/providers';
import type { CatalogEpisode, TitleDetail } from '../../../core/catalog/records';
import { queryClientProvider } from '../../../core/container/query-client';
import { toDisposable } from '../../../core/lifecycle/disposable';
import { useContainer, useLanguage, useNavigator, useText } from '../../../ui/common/host';
import { usePageActive } from '../../../ui/common/page-activity';
import { BrandWordmark } from '../../../ui/common/brand-wordmark';
import { useScreenFrame } from '../../../ui/common/screen-size';
import { usePageQuery } from '../../../ui/common/use-page-query';
import { FocusRegion, useFocusScope } from '../../../ui/focus/focus-react';
import { useOwned } from '../../../ui/common/use-owned';
import { playEpisode, playFilm } from '../application/play-title';
import { uniqueSeasons } from '../application/title-rules';
import { TvTitleController, tvTabsOf } from '../application/tv-title-controller';
import { TvTitleZones } from '../application/tv-title-focus-points';
import { watchOf } from '../application/tv-watch';
import { tvBackdropArtwork } from './title-artwork';
import { TitleImage } from './title-image';
import { backHintText, tabTexts } from './title-texts';
import { TvEpisodesPanel } from './tv-episodes-panel';
import { TvInfoPanel } from './tv-info-panel';
import { TvSeasonPicker } from './tv-season-picker';
import { TvSimilarPanel } from './tv-similar-panel';
import { TvTabBar } from './tv-tab-bar';
import { TvTitleHero } from './tv-title-hero';
import styles from './tv-title.module.css';

const headerHeight = 48;
/** The medium-title size on a TV, before the user's text-size setting. */
const titleMediumSize = 20;
/**
 * 20 * 1.6 + 16 + 6 + 8 = 62 px. The hero's lower edge, the content's upper edge and both places
 * of the bar are worked out from it, so they move together when it changes.
 */
const tabBarHeight = titleMediumSize * 1.6 + 16 + 6 + 8;

export interface TvTitleViewProps {
  readonly slug: string;
  readonly detail: TitleDetail;
}

/** One owner for the view's zones and controller, made and disposed together. */
class TvTitleOwner {
  readonly controller: TvTitleController;
  readonly zones: TvTitleZones;

  /**
   * The two objects need each other. The controller comes first and reaches the zones through a
   * callback that reads this.zones when called, so it must not ask for focus inside its own
   * constructor, where the field is still unset.
   */
  constructor() {
    this.controller = new TvTitleController({
      focus: (target) => this.zones.focus(target),
      // Hands back a way to cancel the frame, so that work still waiting can be dropped.
      afterNextFrame: (run) => {
        const handle = requestAnimationFrame(run);
        return toDisposable(() => cancelAnimationFrame(handle));
      },
    });
    this.zones = new TvTitleZones(this.controller);
  }

  /**
   * The controller's callbacks reach into the zones, so it is ended first, while they still exist.
   */
  dispose(): void {
    this.controller.dispose();
    this.zones.dispose();
  }
}

/**
 * The title under the remote: a hero over the backdrop with the tabs at the
 * bottom (top mode), or the current tab's panel under the header (content
 * mode). Its zones move the focus; the controller decides at their edges.
 */
export function TvTitleView(props: TvTitleViewProps) {
  const owner = useOwned(() => new TvTitleOwner(), []);
  const active = usePageActive();
  if (!owner) return null;
  // The screen is a component of its own so that its hooks run inside this region and with an
  // owner that is not null.
  return (
    <FocusRegion active={active}>
      <TvTitleScreen {...props} owner={owner} />
    </FocusRegion>
  );
}

function TvTitleScreen({ slug, detail, owner }: TvTitleViewProps & { owner: TvTitleOwner }) {
  const { controller, zones } = owner;
  const scope = useFocusScope();
  const container = useContainer();
  const router = useNavigator();
  const language = useLanguage();
  const t = useText();
  const active = usePageActive();
  const { screen, insets } = useScreenFrame();
  const queryClient = container.read(queryClientProvider);
  const isSeries = detail.type === 'series';
  const seasonsQuery = usePageQuery(
    { ...titleSeasonsQuery(container, slug), enabled: isSeries },
    queryClient,
  );
  const similarQuery = usePageQuery(titleSimilarQuery(container, slug), queryClient);
  // The methods are passed without their object, so they must not depend on how `this` is bound at
  // the call. The snapshot must stay the same object until something changes, or React would
  // render again and again.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const [picking, setPicking] = useState(false);
  const root = useRef<HTMLDivElement | null>(null);

  // Keeps one array while the data is the same. A fresh `[]` on each render would set off the
  // layout effect below every time.
  const seasons = useMemo(() => uniqueSeasons(seasonsQuery.data ?? []), [seasonsQuery.data]);
  // This may be a new empty array on each render, so the memo and the effect below depend on its
  // length instead.
  const similar = similarQuery.data ?? [];
  const tabs = useMemo(() => tvTabsOf(isSeries, similar.length), [isSeries, similar.length]);
  // A film's seasons query is not enabled, so isSeries keeps it from counting as loading.
  const watch = watchOf(detail, { loading: isSeries && seasonsQuery.isPending, seasons }, language);
  const hasWatch = watch !== null;

  // Stands before the effect that asks for focus: React runs a component's layout effects in
  // order, so at mount the zones have joined the scope by then.
  useLayoutEffect(() => {
    const joined = zones.join(scope);
    return () => joined.dispose();
  }, [zones, scope]);

  useLayoutEffect(() => {
    const content = { tabs, seasons, similarCount: similar.length, hasWatch };
    // The controller goes first because the zones are given its selectedEpisodes, which must
    // belong to the new seasons.
    controller.update(content);
    zones.update(content, controller.selectedEpisodes);
    // The focus must never be left nowhere: at opening, or when what held it went away
    // (a Watch button that was waiting for the seasons, a tab whose list came back empty).
    const view = root.current;
    const focused = view?.ownerDocument.activeElement;
    // Browsers fall back to the body when the focused element is removed, so the body counts as no
    // focus. Nothing is moved while the picker is open, since the focus belongs to the dialog;
    // `picking` is a dependency, so the check runs again once it closes.
    if (view && active && !picking && (!focused || focused === view.ownerDocument.body)) {
      zones.focus(controller.openingFocus);
    }
    // The selected season sets how many rows the episode zone has.
  }, [controller, zones, tabs, seasons, similar.length, hasWatch, active, picking, state.selectedSeason]);

  // Back in content mode returns to the top. Installed on entering content, after
  // the page's own guard, so it is asked first.
  useEffect(() => {
    if (state.atTop || !active) return;
    const guard = router.addBackGuard(() => controller.back());
    return () => guard.dispose();
  }, [router, controller, state.atTop, active]);

  const play = (episode: CatalogEpisode) => playEpisode(container, router, detail, episode, language);
  // Without a target the button can still be shown, but it gets no press action.
  const onWatch = watch?.target
    ? () => {
        const target = watch.target!;
        if (target.kind === 'film') playFilm(router, detail);
        else play(target.episode);
      }
    : undefined;

  const top = insets.top;
  const contentTop = top + headerHeight + tabBarHeight + 16;
  const contentBottom = insets.bottom / 2 + 28;
  // On a 1080 px screen with insets of 40 px, the bar starts at 1080 - 40 - 62 = 978 in top mode
  // and at 40 + 48 = 88 in content mode. The panel then begins at 40 + 48 + 62 + 16 = 166, just
  // under the bar's second place.
  const tabBarTop = state.atTop ? screen.height - insets.bottom - tabBarHeight : top + headerHeight;
  const side = { insetInlineStart: insets.left, insetInlineEnd: insets.right };
  // The similar panel works out its row height from this, so it must equal the width left between
  // the insets in `side`.
  const panelWidth = screen.width - insets.left - insets.right;

  return (
    <div
      ref={root}
      className={styles.view}
      data-testid="tv-title"
      data-mode={state.atTop ? 'top' : 'content'}
    >
      <div className={styles.layer} inert={picking}>
        <div className={styles.backdrop} aria-hidden="true">
          <TitleImage
            url={tvBackdropArtwork(detail)}
            className={styles.backdropImage}
            eager
            fallback={null}
            loading={null}
          />
          <div className={styles.shadeStart} />
          <div className={styles.shadeBottom} />
          <div className={`${styles.dim} ${state.atTop ? '' : styles.shown}`} />
        </div>

        <header className={styles.header} style={{ insetBlockStart: top, blockSize: headerHeight, ...side }}>
          <BrandWordmark />
          <span className={`k-title-medium ${styles.headerTitle} ${state.atTop ? '' : styles.shown}`}>
            <bdi>{detail.titleFa}</bdi>
          </span>
        </header>

        <div
          className={`${styles.heroBox} ${state.atTop ? '' : styles.faded}`}
          inert={!state.atTop}
          style={{
            insetInlineStart: insets.left,
            insetBlockStart: top + headerHeight + 8,
            insetBlockEnd: insets.bottom + tabBarHeight + 20,
            inlineSize: screen.width * 0.52,
          }}
        >
          <TvTitleHero detail={detail} watch={watch} onWatch={onWatch} watchPoint={zones.watch.item(0)} />
        </div>

        <TvTabBar
          tabs={tabs}
          current={state.currentTab}
          atTop={state.atTop}
          style={{
            insetBlockStart: 0,
            transform: `translateY(${tabBarTop}px)`,
            blockSize: tabBarHeight,
            ...side,
          }}
          zone={zones.tabs}
          onActivate={() => controller.enterContent()}
        />

        <div
          className={`${styles.content} ${state.atTop ? styles.faded : ''}`}
          inert={state.atTop}
          role="tabpanel"
          aria-label={t(tabTexts[state.currentTab])}
          style={{ insetBlockStart: contentTop, insetBlockEnd: contentBottom, ...side }}
        >
          {state.currentTab === 'info' ? <TvInfoPanel detail={detail} /> : null}
          {state.currentTab === 'episodes' ? (
            <TvEpisodesPanel
              query={seasonsQuery}
              seasons={seasons}
              state={state}
              controller={controller}
              zones={zones}
              onPlay={play}
              onOpenPicker={() => setPicking(true)}
            />
          ) : null}
          {state.currentTab === 'similar' ? (
            <TvSimilarPanel titles={similar} width={panelWidth} zone={zones.similar} />
          ) : null}
        </div>

        <p
          className={`k-body-small ${styles.backHint} ${state.atTop ? '' : styles.shown}`}
          aria-hidden={state.atTop}
          style={{ insetInlineEnd: insets.right, insetBlockEnd: insets.bottom / 2 }}
        >
          {t(backHintText)}
        </p>
      </div>

      {picking ? (
        <TvSeasonPicker
          seasons={seasons}
          selected={state.selectedSeason}
          onClose={(index) => {
            // The layer under the dialog is inert until this is rendered, and inert elements can't
            // take the focus.
            setPicking(false);
            // Called for Back too, with null, so the controller also hears of a dialog closed
            // without a choice.
            controller.seasonChosen(index);
          }}
        />
      ) : null}
    </div>
  );
}
