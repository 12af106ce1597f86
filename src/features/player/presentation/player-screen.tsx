import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type MouseEvent,
  type PointerEvent,
} from 'react';
import { pickText, type BiText } from '../../../core/l10n/bi-text';
import type { PlayTarget } from '../../../core/player/play-target';
import { appRouterProvider } from '../../../core/router/providers';
import { rootDialogHostProvider } from '../../../core/router/root-dialogs';
import { HomeRoute, LoginRoute, PlansRoute } from '../../../core/router/routes';
import { useContainer, useLanguage } from '../../../ui/common/host';
import { useProvider } from '../../../ui/common/container-react';
import { usePageActive } from '../../../ui/common/page-activity';
import { BackToHome } from '../../../ui/common/back-to-home';
import { useOwned } from '../../../ui/common/use-owned';
import { FocusRegion, useJoinedZone } from '../../../ui/focus/focus-react';
import { useMediaKeys } from '../../../ui/focus/tv-shortcuts';
import type { PlayerChrome } from '../application/player-chrome';
import { PlayerChromeZones } from '../application/player-chrome-zones';
import type { PlayerSnapshot } from '../application/player-session';
import { PlayerChromeView } from './player-chrome-view';
import {
  EndedOverlay,
  MissingTargetView,
  PlayerBlockView,
  PlayerSpinner,
  ResumeNotice,
} from './player-overlays';
import { PlayerPageParts } from './player-page-parts';
import { NextEpisodeAction } from './next-episode-view';
import { TapSeekBadge } from './tap-seek-badge';
import {
  subtitleClearLeftProperty,
  subtitleClearRightProperty,
  subtitleLiftProperty,
} from '../data/subtitle-renderer';
import type { SubtitleClearance } from './subtitle-clearance';
import { playerTexts } from './player-texts';
import styles from './player.module.css';

export interface PlayerScreenProps {
  readonly target: PlayTarget | null;
  readonly heading: string | undefined;
  /** The page's stack entry: what a next episode opened in its place is handed (the speed). */
  readonly page: object;
  /** The TV's view: driven by the remote. */
  readonly remote?: boolean;
}

/** Pop when something is under the page, else home; no Back guard is asked. */
function useClosePage(): () => void {
  const router = useProvider(appRouterProvider);
  return () => {
    if (router.canPop()) router.pop();
    else router.go(new HomeRoute().location);
  };
}

/**
 * The full-screen player page over one session, or the missing-target view.
 * The same markup by touch and under the remote: the sizes that differ are
 * the style's (by the device class), the keys are the focus model's.
 */
export function PlayerScreen({ target, heading, page, remote = false }: PlayerScreenProps) {
  const language = useLanguage();
  const t = (text: BiText) => pickText(text, language);
  const close = useClosePage();
  useDialogsHeldBack();
  return (
    <BackToHome>
      {target ? (
        <PlayingScreen
          target={target}
          heading={heading || t(playerTexts.defaultHeading)}
          page={page}
          remote={remote}
          close={close}
        />
      ) : (
        <main className={styles.page} data-testid="player-page">
          <MissingTargetView t={t} onCancel={close} />
        </main>
      )}
    </BackToHome>
  );
}

interface PlayingScreenProps {
  readonly target: PlayTarget;
  readonly heading: string;
  readonly page: object;
  readonly remote: boolean;
  readonly close: () => void;
}

const noSubscription = () => () => {};
const noSnapshot = (): PlayerSnapshot | null => null;

function PlayingScreen({ target, heading, page, remote, close }: PlayingScreenProps) {
  const container = useContainer();
  const language = useLanguage();
  const root = useRef<HTMLElement | null>(null);
  const host = useRef<HTMLDivElement>(null);
  // The controls' zones outlive one opening's parts: the page node's point is attached from the first render.
  const [zones] = useState(() => new PlayerChromeZones());
  const parts = useOwned(
    () =>
      new PlayerPageParts({ container, target, heading, page, zones, host: host.current!, language, remote }),
    // The heading is read once, when the page opens.
    [container, target.key, page],
  );
  const s = useSyncExternalStore(
    parts?.session.subscribe ?? noSubscription,
    parts?.session.getSnapshot ?? noSnapshot,
    parts?.session.getSnapshot ?? noSnapshot,
  );
  useBackRungs(parts?.chrome ?? null);
  useNextEpisodeBackRung(parts);
  useMediaKeys((key) => parts?.chrome.mediaKey(key));
  const pagePoint = zones.page.item(0);
  const pageRef = useCallback(
    (element: HTMLElement | null) => {
      root.current = element;
      pagePoint.attach(element);
    },
    [pagePoint],
  );

  // While the controls show, the subtitles stand above them (and beside or above an open menu).
  const liftSubtitles = useCallback((clear: SubtitleClearance) => {
    const style = host.current?.style;
    style?.setProperty(subtitleLiftProperty, `${clear.bottom}px`);
    style?.setProperty(subtitleClearLeftProperty, `${clear.left}px`);
    style?.setProperty(subtitleClearRightProperty, `${clear.right}px`);
  }, []);

  // What pressed last: a finger's tap may be half of a double tap, a mouse's click is not.
  const pressedBy = useRef('');
  const onClick = (event: MouseEvent<HTMLElement>) => {
    if (!parts) return;
    const target = event.target as Element;
    if (target !== root.current && target.closest('button,[role="slider"],[data-player-panel]')) return;
    const page = root.current;
    // The activate command clicks the focused page node (no pointer): it shows, a tap toggles.
    if (event.detail === 0 && target === page) parts.chrome.poke();
    else if (!remote && pressedBy.current === 'touch' && page) {
      const box = page.getBoundingClientRect();
      parts.taps.tap(box.width > 0 ? (event.clientX - box.left) / box.width : 0.5);
    } else parts.chrome.toggle();
  };
  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    pressedBy.current = event.pointerType;
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    if (event.pointerType === 'mouse') parts?.chrome.poke();
  };

  return (
    <FocusRegion>
      <JoinedZones zones={zones} />
      <main
        ref={pageRef}
        className={styles.page}
        tabIndex={-1}
        data-focus-label={pagePoint.label}
        data-player-control="PlayerPage"
        data-testid="player-page"
        onClick={onClick}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
      >
        {/* Subtitles are drawn in the direction of their language. */}
        <div
          ref={host}
          className={styles.video}
          dir={s?.subtitleTextDirection ?? 'rtl'}
          data-testid="player-video"
        />
        {parts && s ? (
          <PlayerLayers
            parts={parts}
            s={s}
            heading={heading}
            zones={zones}
            close={close}
            onSubtitleLift={liftSubtitles}
            remote={remote}
          />
        ) : (
          <PlayerSpinner label={pickText(playerTexts.loading, language)} />
        )}
      </main>
    </FocusRegion>
  );
}

/** The page's zones belong to its region while it is shown (the menu's joins while a menu is open). */
function JoinedZones({ zones }: { zones: PlayerChromeZones }) {
  useJoinedZone(zones.page);
  useJoinedZone(zones.top);
  useJoinedZone(zones.transport);
  useJoinedZone(zones.replay);
  useJoinedZone(zones.timeline);
  useJoinedZone(zones.buttons);
  return null;
}

/** App-wide dialogs (the notification question) wait while the player is on top, and show once it is not. */
function useDialogsHeldBack(): void {
  const dialogs = useProvider(rootDialogHostProvider);
  const active = usePageActive();
  useEffect(() => {
    if (!active) return;
    const hold = dialogs.holdBack();
    return () => hold.dispose();
  }, [dialogs, active]);
}

/** Back closes an open menu, then hides the controls of a running stream, then leaves. */
function useBackRungs(chrome: PlayerChrome | null): void {
  const router = useProvider(appRouterProvider);
  const active = usePageActive();
  // Added after the page's BackToHome (a child), so it is asked first.
  useEffect(() => {
    // Without parts there is nothing for Back to close. The cleanup removes the guard when the
    // page goes inactive or the chrome is replaced, so a covered player does not answer another
    // page's Back.
    if (!active || !chrome) return;
    const guard = router.addBackGuard(() => chrome.back());
    return () => guard.dispose();
  }, [router, active, chrome]);
}

/**
 * A running countdown to the next episode is the first rung, the picture in
 * its own window the next: Back stops or ends them, and then works as before.
 */
function useNextEpisodeBackRung(parts: PlayerPageParts | null): void {
  const router = useProvider(appRouterProvider);
  const active = usePageActive();
  // Added after the controls' rungs, so it is asked before them.
  useEffect(() => {
    if (!active || !parts) return;
    const guard = router.addBackGuard(() => parts.nextEpisode.cancel() || parts.pip.exit());
    return () => guard.dispose();
  }, [router, active, parts]);
}

interface PlayerLayersProps {
  readonly parts: PlayerPageParts;
  readonly s: PlayerSnapshot;
  readonly heading: string;
  readonly zones: PlayerChromeZones;
  readonly close: () => void;
  readonly onSubtitleLift: (clear: SubtitleClearance) => void;
  /** The TV's view: no picture in picture there. */
  readonly remote: boolean;
}

function PlayerLayers({ parts, s, heading, zones, close, onSubtitleLift, remote }: PlayerLayersProps) {
  const { session, chrome, scrub } = parts;
  const c = useSyncExternalStore(chrome.subscribe, chrome.getSnapshot, chrome.getSnapshot);
  const language = useLanguage();
  const t = (text: BiText) => pickText(text, language);
  const router = useProvider(appRouterProvider);
  const offer = useSyncExternalStore(
    parts.nextEpisode.subscribe,
    parts.nextEpisode.getSnapshot,
    parts.nextEpisode.getSnapshot,
  );
  // Before the buttons' refs attach, so the zone has the next episode's place.
  zones.setEndedButtons(offer.next ? 2 : 1);

  const blockAction = () => {
    const action = s.block?.action;
    if (action === 'retry') void session.retry();
    // Back from signing in or from the plans, the player tries again.
    else if (action === 'login') void router.push(new LoginRoute().location).then(() => session.retry());
    else if (action === 'plans') void router.push(new PlansRoute().location).then(() => session.retry());
  };

  return (
    <>
      {s.phase === 'loading' ? <PlayerSpinner label={t(playerTexts.loading)} /> : null}
      {s.hasComponent && s.phase !== 'blocked' && s.value ? (
        <>
          {s.value.buffering && !s.ended ? <PlayerSpinner label={t(playerTexts.loading)} /> : null}
          {remote ? null : <TapSeekBadge taps={parts.taps} language={language} />}
          {s.ended && s.phase === 'ready' ? (
            <EndedOverlay
              t={t}
              point={zones.replay.item(0)}
              tabbable={c.menu === null}
              onReplay={() => void session.replay()}
            >
              {offer.next ? (
                <NextEpisodeAction
                  next={offer.next}
                  secondsLeft={offer.secondsLeft}
                  point={zones.replay.item(1)}
                  tabbable={c.menu === null}
                  language={language}
                  onPress={() => parts.nextEpisode.playNext()}
                />
              ) : null}
            </EndedOverlay>
          ) : null}
          <PlayerChromeView
            s={s}
            c={c}
            session={session}
            chrome={chrome}
            scrub={scrub}
            heading={heading}
            language={language}
            zones={zones}
            onClose={close}
            onSubtitleLift={onSubtitleLift}
            prefs={parts.prefs}
            pip={remote ? null : parts.pip}
          />
        </>
      ) : null}
      {s.phase === 'blocked' && s.block ? (
        <PlayerBlockView block={s.block} t={t} onAction={blockAction} onCancel={close} />
      ) : null}
      {s.resumeNotice !== null && s.phase === 'ready' ? (
        <ResumeNotice t={t} position={s.resumeNotice} />
      ) : null}
    </>
  );
}
