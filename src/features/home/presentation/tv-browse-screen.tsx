import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { HomeRail, TitleSummary } from '../../../core/catalog/records';
import { rowShape } from '../../../core/focus/zone-layout';
import { bi } from '../../../core/l10n/bi-text';
import { afterNextFrame } from '../../../core/platform/frames';
import type { Disposable } from '../../../core/lifecycle/disposable';
import { systemClock } from '../../../core/platform/clock';
import { BrowseRail } from '../../../ui/browse/browse-rail';
import { openTitle } from '../../../ui/browse/open-title';
import { RailMetrics, cardsInView, labelMediumSize } from '../../../ui/browse/rail-metrics';
import { railKeysOf } from '../../../ui/browse/rail-keys';
import { firstArtworkCount } from '../../../ui/browse/first-artwork';
import { Spotlight } from '../../../ui/browse/spotlight';
import { heroItemsOf } from '../../../ui/browse/spotlight-facts';
import { useContainer, useLanguage, useNavigator, useText } from '../../../ui/common/host';
import { Icon } from '../../../ui/common/icons';
import { usePageActive } from '../../../ui/common/page-activity';
import { useScreenFrame } from '../../../ui/common/screen-size';
import { useOwned } from '../../../ui/common/use-owned';
import { useQuietTransitions } from '../../../ui/common/quiet-transitions';
import { useFocusScope, useFocusZone } from '../../../ui/focus/focus-react';
import { TvNavRail, type TvNavRailHandle } from '../../../ui/focus/tv-nav-rail';
import { TvPillButton } from '../../../ui/focus/tv-pill-button';
import { useLatest } from '../../../ui/focus/use-latest';
import {
  TvBrowseController,
  type BrowseLayout,
  type BrowseView,
  type TvBrowseSnapshot,
} from '../application/tv-browse-controller';
import type { HomeNotice } from './home-body';
import { HomeKeptNotice } from './home-kept-notice';
import { useProgressiveCount } from './progressive';
import { TvBrowseBackdrop, backdropUrlOf } from './tv-browse-backdrop';
import { TvExitDialog } from './tv-exit-dialog';
import { leaveApplication } from './leave-application';
import styles from './tv-browse.module.css';

export const moreInfoText = bi('اطلاعات بیشتر', 'More Info');

/** Rails drawn in the first frame: the one under the spotlight and the next two, which the first Downs reach. */
const firstPaintRails = 3;
/** The start inset the rails keep clear of the collapsed navigation rail. */
const railStartInset = 76;
/** Height of the "More Info" row under the spotlight, its 16 gap included. */
const heroRowHeight = 64;

const railZoneId = (railKey: string) => `rail-${railKey}`;

function layoutOf(rails: readonly HomeRail[]): BrowseLayout<TitleSummary> {
  return {
    railKeys: railKeysOf(rails),
    railSizes: rails.map((rail) => rail.items.length),
    heroItems: heroItemsOf(rails),
  };
}

/** Where each rail's top lies in the column, read after layout so a key press reads none. */
interface ColumnMeasure {
  tops: number[];
  height: number;
}

/**
 * The TV home: a spotlight of one title over its backdrop, the home rails
 * below it, moved by the screen rather than scrolled, and the navigation
 * rail at the start edge. A kept home's notice sits at the top end corner,
 * clear of the spotlight; its Retry is Up from "More Info".
 */
export function TvBrowseScreen({
  rails,
  notice = null,
}: {
  rails: readonly HomeRail[];
  notice?: HomeNotice | null;
}) {
  const container = useContainer();
  const router = useNavigator();
  const scope = useFocusScope();
  const t = useText();
  const language = useLanguage();
  const { screen, insets } = useScreenFrame();
  const layout = useMemo(() => layoutOf(rails), [rails]);
  const nav = useRef<TvNavRailHandle>(null);
  const column = useRef<HTMLDivElement>(null);
  const measure = useRef<ColumnMeasure>({ tops: [], height: 0 });
  const [leaving, setLeaving] = useState(false);
  // Where the focus was when the leave question opened, to return there when it closes.
  const beforeLeaving = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (leaving) return;
    const before = beforeLeaving.current;
    beforeLeaving.current = null;
    if (before?.isConnected) before.focus({ preventScroll: true });
  }, [leaving]);
  const height = screen.height;
  const element = useRef<HTMLDivElement>(null);
  useQuietTransitions(element);

  const scrollRailsTo = (index: number) => {
    const element = column.current;
    if (!element) return;
    const { tops, height: columnHeight } = measure.current;
    const wanted = index === 0 ? 0 : (tops[index] ?? 0);
    const max = Math.max(0, columnHeight - 0.58 * height);
    const offset = Math.min(Math.max(wanted, 0), max);
    const current = Number(element.dataset.offset ?? 0);
    if (Math.abs(offset - current) < 0.5) return;
    element.dataset.offset = String(offset);
    element.style.transform = `translate3d(0, ${-offset}px, 0)`;
  };

  const viewRef = useLatest<BrowseView<TitleSummary>>({
    focusMoreInfo: () => hero.focusIndex(0),
    focusRail: (key) => scope.zone(railZoneId(key))?.focusRemembered(),
    scrollRailsTo,
    openNavRail: () => nav.current?.open(),
    openTitle: (title) => openTitle(container, router, title),
    confirmLeave: () => {
      const active = document.activeElement;
      beforeLeaving.current = active instanceof HTMLElement ? active : null;
      setLeaving(true);
    },
    afterFrame: (callback) => {
      const frame = requestAnimationFrame(callback);
      return () => cancelAnimationFrame(frame);
    },
  });
  // The live controller for the "More Info" button's focus callback: the
  // button takes the focus (autofocus) before the render that holds the
  // controller, and tells each focus change only once.
  const live = useRef<Controller | null>(null);
  const controller = useOwned(
    () =>
      (live.current = new TvBrowseController(layout, {
        clock: systemClock,
        // Through the ref, so the controller always reaches this render's handlers.
        view: {
          focusMoreInfo: () => viewRef.current.focusMoreInfo(),
          focusRail: (key) => viewRef.current.focusRail(key),
          scrollRailsTo: (index) => viewRef.current.scrollRailsTo(index),
          openNavRail: () => viewRef.current.openNavRail(),
          openTitle: (title) => viewRef.current.openTitle(title),
          confirmLeave: () => viewRef.current.confirmLeave(),
          afterFrame: (callback) => viewRef.current.afterFrame(callback),
        },
      })),
    // One controller for the screen's life; new rail lists go through setRails.
    // oxlint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  useEffect(() => controller?.setRails(layout), [controller, layout]);
  const active = usePageActive();
  useEffect(() => controller?.setActive(active), [controller, active]);

  // "More Info" keeps the focus at opening, and Up from it led nowhere: so
  // Up reaches Retry without changing where any other key leads. When the
  // notice goes while Retry holds the focus, the zone, emptied, passes it
  // Down to the hero.
  const keptNotice = useFocusZone({
    id: 'kept-notice',
    shape: rowShape,
    count: notice ? 1 : 0,
    label: () => 'error-retry',
    neighbours: {
      down: () => controller?.enterHero(),
      backward: () => nav.current?.open(),
    },
  });

  const hero = useFocusZone({
    id: 'hero',
    shape: rowShape,
    count: 1,
    label: () => 'hero-more-info',
    // Up reaches the kept home's Retry, else stays on the button.
    neighbours: {
      up: notice ? keptNotice : undefined,
      down: () => controller?.moreInfoMove('down'),
      forward: () => controller?.moreInfoMove('forward'),
      backward: () => controller?.moreInfoMove('backward'),
    },
  });

  // Back never closes the home here: the screen steps back through its own states.
  useEffect(() => {
    if (!active || !controller) return;
    const guard = router.addBackGuard(() => {
      if (leaving) setLeaving(false);
      else controller.back(nav.current?.expanded ?? false);
      return true;
    });
    return () => guard.dispose();
  }, [router, active, controller, leaving]);

  const shown = useProgressiveCount(rails.length, firstPaintRails, column);
  useLayoutEffect(() => {
    const element = column.current;
    if (!element) return;
    const read = () => {
      const sections = Array.from(element.children) as HTMLElement[];
      measure.current = { tops: sections.map((section) => section.offsetTop), height: element.offsetHeight };
    };
    // Read once laid out, by the observer's first report: a read here, in
    // the commit, would force the first layout of the whole screen early.
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const heroMode = useBrowseField(controller, (s) => s.heroMode, true);
  const firstHero = layout.heroItems[0] ?? null;
  const hasHero = useBrowseField(controller, (s) => s.heroItems.length > 0, firstHero !== null);
  const closeNav = useCallback(() => controller?.navRailClosed(), [controller]);

  const metrics = useMemo(() => {
    const of = (landscape: boolean) =>
      RailMetrics.of({
        isTv: true,
        screen,
        landscape,
        overscanSide: insets.left,
        extraInset: railStartInset,
        labelMedium: labelMediumSize.tv,
      });
    return { landscape: of(true), poster: of(false) };
  }, [screen, insets.left]);

  const rtl = language === 'fa';
  const vars = {
    '--browse-height': `${height}px`,
    '--browse-towards-end': rtl ? 'to left' : 'to right',
    '--hero-shift': `${-(0.38 * height - heroRowHeight)}px`,
  } as React.CSSProperties;

  return (
    <div
      ref={element}
      className={[styles.screen, heroMode ? styles.heroMode : styles.railsMode].join(' ')}
      style={vars}
      data-testid="tv-browse"
      data-browse-state={heroMode ? 'hero' : 'rails'}
    >
      <div className={styles.content} inert={leaving}>
        <div className={styles.backdrop}>
          <BrowseBackdrop controller={controller} first={firstHero} />
          <div className={styles.sideShade} />
          <div className={styles.bottomShade} />
          <div className={styles.dim} />
        </div>
        <div
          className={styles.spotlightRegion}
          style={{
            insetBlockStart: insets.top,
            blockSize: 0.8 * height - 12 - insets.top,
            paddingInlineStart: insets.left + railStartInset,
            paddingInlineEnd: insets.right,
          }}
        >
          <BrowseSpotlight controller={controller} first={firstHero} maxWidth={0.46 * screen.width} />
          <div className={styles.heroRow}>
            <TvPillButton
              label={t(moreInfoText)}
              icon={<Icon name="info" size={22} />}
              autoFocus
              focusPoint={hero.item(0)}
              onPress={hasHero ? () => controller?.openHeroItem() : undefined}
              onFocusChange={(focused) => live.current?.heroFocusChanged(focused)}
            />
            <HeroDots controller={controller} count={layout.heroItems.length} />
          </div>
        </div>
        <div className={styles.railsRegion}>
          <div ref={column} className={styles.railsColumn} style={{ paddingBlockEnd: 0.5 * height }}>
            {rails.slice(0, shown).map((rail, index) => (
              <BrowseRow
                key={layout.railKeys[index]}
                rail={rail}
                index={index}
                zoneId={railZoneId(layout.railKeys[index]!)}
                metrics={rail.kind === 'poster' ? metrics.poster : metrics.landscape}
                controller={controller}
                nav={nav}
                // Once the first screen is painted the rest of the artwork loads in the background, not mid-move.
                preloadImages={shown === rails.length}
                // The first frame draws the cards in view; the rest come with the rest of the rails.
                cardLimit={
                  shown === rails.length
                    ? undefined
                    : cardsInView(rail.kind === 'poster' ? metrics.poster : metrics.landscape, screen.width)
                }
                onOpen={(title) => openTitle(container, router, title)}
              />
            ))}
          </div>
        </div>
        {notice ? (
          <HomeKeptNotice
            notice={notice}
            focusPoint={keptNotice.item(0)}
            className={styles.keptNotice}
            style={{
              insetBlockStart: insets.top,
              insetInlineEnd: insets.right,
              maxInlineSize: 0.4 * screen.width,
            }}
          />
        ) : null}
        <TvNavRail current="home" handle={nav} onClose={closeNav} />
      </div>
      {leaving ? (
        <TvExitDialog
          onAnswer={(leave) => {
            setLeaving(false);
            if (leave) leaveApplication();
          }}
        />
      ) : null}
    </div>
  );
}

const noSubscribe = () => () => {};

type Controller = TvBrowseController<TitleSummary>;

/** One field of the controller's snapshot; the component draws again only when that field changes. */
function useBrowseField<V>(
  controller: Controller | null,
  select: (s: TvBrowseSnapshot<TitleSummary>) => V,
  fallback: V,
): V {
  const read = () => (controller ? select(controller.getSnapshot()) : fallback);
  return useSyncExternalStore(controller?.subscribe ?? noSubscribe, read, read);
}

/**
 * One field of the controller's snapshot, taken up only once the next frame
 * has been drawn: the frame that shows a moved focus then carries the focus
 * change alone, and the new texts (laid out, painted and faded in) follow in
 * the frame after it. The field is followed outside React, so a focus move
 * renders nothing in the key's own task.
 */
function useBrowseFieldAfterFrame<V>(
  controller: Controller | null,
  select: (s: TvBrowseSnapshot<TitleSummary>) => V,
  fallback: V,
): V {
  const [shown, setShown] = useState(() => (controller ? select(controller.getSnapshot()) : fallback));
  const latest = useLatest({ shown, select });
  useEffect(() => {
    if (!controller) return;
    let target = latest.current.shown;
    let pending: Disposable | null = null;
    const check = () => {
      const next = latest.current.select(controller.getSnapshot());
      if (Object.is(next, target)) return;
      target = next;
      pending?.dispose();
      // Queued after the frame's rendering work, so the update lands in the frame after it.
      pending = afterNextFrame(() => {
        pending = null;
        setShown(() => next);
      });
    };
    const unsubscribe = controller.subscribe(check);
    check();
    return () => {
      unsubscribe();
      pending?.dispose();
    };
  }, [controller, latest]);
  return controller ? shown : fallback;
}

/** Drawn again only when what it shows changes, not on each move that has not yet reached it. */
const ShownSpotlight = memo(Spotlight);

/** The spotlight of the shown title; it follows a focus move one frame later (see `useBrowseFieldAfterFrame`). */
function BrowseSpotlight(props: {
  controller: Controller | null;
  first: TitleSummary | null;
  maxWidth: number;
}) {
  const { controller } = props;
  const shown = useBrowseFieldAfterFrame(controller, (s) => s.spotlight, props.first);
  const restKey = useBrowseField(controller, (s) => s.restKey, null);
  const heroMode = useBrowseField(controller, (s) => s.heroMode, true);
  if (!shown) return null;
  return (
    <ShownSpotlight
      title={shown}
      detailSlug={restKey === shown.routeKey ? restKey : null}
      maxWidth={props.maxWidth}
      mode={heroMode ? 'hero' : 'compact'}
    />
  );
}

function BrowseBackdrop({
  controller,
  first,
}: {
  controller: Controller | null;
  first: TitleSummary | null;
}) {
  const backdrop = useBrowseField(controller, (s) => s.backdrop, first);
  return <TvBrowseBackdrop url={backdropUrlOf(backdrop)} />;
}

function HeroDots({ controller, count }: { controller: Controller | null; count: number }) {
  const index = useBrowseField(controller, (s) => s.heroIndex, 0);
  return <PageDots count={count} current={index} />;
}

interface BrowseRowProps {
  readonly rail: HomeRail;
  readonly index: number;
  readonly zoneId: string;
  readonly metrics: RailMetrics;
  readonly controller: TvBrowseController<TitleSummary> | null;
  readonly nav: React.RefObject<TvNavRailHandle | null>;
  readonly preloadImages: boolean;
  readonly cardLimit: number | undefined;
  readonly onOpen: (title: TitleSummary) => void;
}

/** One rail of the column; unchanged rails are not drawn again when the focus moves. */
const BrowseRow = memo(
  function BrowseRow({
    rail,
    index,
    zoneId,
    metrics,
    controller,
    nav,
    preloadImages,
    cardLimit,
    onOpen,
  }: BrowseRowProps) {
    return (
      <div className={styles.railRow}>
        <BrowseRail
          rail={rail}
          metrics={metrics}
          tvMode
          captionsOnFocusOnly
          preloadImages={preloadImages}
          cardLimit={cardLimit}
          // The first rail's cards are the artwork that shows at start, under the spotlight.
          priorityImages={firstArtworkCount(true, index)}
          zoneId={zoneId}
          neighbours={{
            up: () => controller?.railLeft(index, 'up'),
            down: () => controller?.railLeft(index, 'down'),
            backward: () => nav.current?.open(),
          }}
          onItemFocused={(title) => controller?.cardFocused(index, title)}
          onOpen={onOpen}
        />
      </div>
    );
  },
  (before, after) =>
    before.rail === after.rail &&
    before.index === after.index &&
    before.zoneId === after.zoneId &&
    before.metrics === after.metrics &&
    before.controller === after.controller &&
    before.preloadImages === after.preloadImages &&
    before.cardLimit === after.cardLimit,
);

function PageDots({ count, current }: { count: number; current: number }) {
  if (count < 2) return null;
  return (
    <div className={styles.dots} aria-hidden="true" data-testid="hero-dots">
      {Array.from({ length: count }, (_, index) => (
        <span
          key={index}
          className={[styles.dot, index === current && styles.currentDot].filter(Boolean).join(' ')}
        />
      ))}
    </div>
  );
}
