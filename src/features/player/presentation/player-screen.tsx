/*
 * Draws the full-screen player and turns keys, clicks, pointer moves and Back into calls on the
 * player's chrome and session. Without a target it shows a message page; with one it first mounts
 * a page holding an empty video node, and the page parts are then built on those nodes. Until the
 * parts and a session snapshot exist, a spinner stands in. After that, session state and chrome
 * state are read as two external stores, the first by the whole page and the second by the layers
 * over the video.
 */
import {
  useEffect,
  useRef,
  useSyncExternalStore,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
} from 'react';
import { pickText, type BiText } from '../../../core/l10n/bi-text';
import { remoteCommandOf } from '../../../core/focus/remote-keys';
import type { PlayTarget } from '../../../core/player/play-target';
import { appRouterProvider } from '../../../core/router/providers';
import { HomeRoute, LoginRoute, PlansRoute } from '../../../core/router/routes';
import { useHostContainer, useLanguage } from '../../../ui/common/host';
import { useProvider } from '../../../ui/common/container-react';
import { usePageActive } from '../../../ui/common/page-activity';
import { BackToHome, cls } from '../../../ui/common/pieces';
import { useOwned } from '../../../ui/common/use-owned';
import { useScreenFrame } from '../../../ui/common/screen-size';
import { useMediaKeys } from '../../../ui/focus/tv-shortcuts';
import type { PlayerChrome } from '../application/player-chrome';
import type { PlayerSnapshot } from '../application/player-session';
import { focusLabels } from './dom-chrome-focus';
import { PlayerChromeView } from './player-chrome-view';
import {
  EndedOverlay,
  MissingTargetView,
  PlayerBlockView,
  PlayerSpinner,
  ResumeNotice,
} from './player-overlays';
import { PlayerPageParts } from './player-page-parts';
import { playerTexts } from './player-texts';
import { chromeTargetSize } from './player-values';
import styles from './player.module.css';

/** The sizes that differ between the remote's screen and a touch screen. */
export interface PlayerLayout {
  readonly isTv: boolean;
  readonly spinnerSize: number;
  readonly blockMaxWidth: number;
  readonly blockPadding: number;
  readonly blockIconSize: number;
  /** The chrome's margin for a screen this wide. */
  margin(screenWidth: number): number;
}

export const tvPlayerLayout: PlayerLayout = {
  isTv: true,
  spinnerSize: 72,
  blockMaxWidth: 720,
  blockPadding: 40,
  blockIconSize: 72,
  // A twentieth of the width: a 1920 px wide screen gets a 96 px margin.
  margin: (width) => width * 0.05,
};

export const touchPlayerLayout: PlayerLayout = {
  isTv: false,
  spinnerSize: 48,
  blockMaxWidth: 440,
  blockPadding: 24,
  blockIconSize: 48,
  margin: () => 20,
};

export interface PlayerScreenProps {
  /**
   * Null selects the missing-target view, and no page parts or session are made.
   */
  readonly target: PlayTarget | null;
  /**
   * Undefined and an empty string both fall back to the default heading.
   */
  readonly heading: string | undefined;
  readonly layout: PlayerLayout;
  /** A phone turns the picture to landscape; a tablet and a TV do not. */
  readonly lockLandscape: boolean;
}

/** Pop when something is under the page, else home; no Back guard is asked. */
function useClosePage(): () => void {
  const router = useProvider(appRouterProvider);
  return () => {
    if (router.canPop()) router.pop();
    else router.go(new HomeRoute().location);
  };
}

/** The full-screen player page over one session, or the missing-target view. */
export function PlayerScreen({ target, heading, layout, lockLandscape }: PlayerScreenProps) {
  const language = useLanguage();
  const t = (text: BiText) => pickText(text, language);
  const close = useClosePage();
  const { screen } = useScreenFrame();
  // On a 1920 px wide TV these give a 56 px target and a 96 px margin; on touch, 48 px and 20 px
  // at any width. The `as string` keys widen the object to a string record, so React's style type
  // accepts names it does not know.
  const style = {
    ['--player-target' as string]: `${chromeTargetSize(layout.isTv)}px`,
    ['--player-margin' as string]: `${layout.margin(screen.width)}px`,
    ['--player-block-width' as string]: `${layout.blockMaxWidth}px`,
    ['--player-block-padding' as string]: `${layout.blockPadding}px`,
  };
  return (
    <BackToHome>
      {target ? (
        <PlayingScreen
          target={target}
          heading={heading || t(playerTexts.defaultHeading)}
          layout={layout}
          lockLandscape={lockLandscape}
          style={style}
          close={close}
        />
      ) : (
        <div className={cls(styles.page, layout.isTv && styles.tv)} style={style} data-testid="player-page">
          <MissingTargetView t={t} onCancel={close} />
        </div>
      )}
    </BackToHome>
  );
}

interface PlayingScreenProps {
  readonly target: PlayTarget;
  readonly heading: string;
  readonly layout: PlayerLayout;
  readonly lockLandscape: boolean;
  readonly style: Record<string, string>;
  readonly close: () => void;
}

const noSubscription = () => () => {};
const noSnapshot = (): PlayerSnapshot | null => null;

function PlayingScreen({ target, heading, layout, lockLandscape, style, close }: PlayingScreenProps) {
  const container = useHostContainer();
  const language = useLanguage();
  const root = useRef<HTMLDivElement>(null);
  const host = useRef<HTMLDivElement>(null);
  // The factory reads both refs with `!`, so it must run after the div below is mounted; that is
  // why the first render has no parts. A change of container or of `target.key` is what calls for
  // new parts, so a new target object with the same key keeps the running session.
  const parts = useOwned(
    () =>
      new PlayerPageParts({
        container,
        target,
        heading,
        root: root.current!,
        host: host.current!,
        lockLandscape,
      }),
    // The heading and the orientation are read once, when the page opens.
    [container, target.key],
  );
  // Both functions are handed over detached from the session, so they must work without a `this`
  // receiver.
  const s = useSyncExternalStore(
    parts?.session.subscribe ?? noSubscription,
    parts?.session.getSnapshot ?? noSnapshot,
    parts?.session.getSnapshot ?? noSnapshot,
  );
  useBackRungs(parts?.chrome ?? null);
  useMediaKeys((key) => parts?.chrome.mediaKey(key));

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // A control inside the page may have used the key already; its preventDefault keeps the chrome
    // from acting on the same press twice.
    if (!parts || event.defaultPrevented) return;
    const command = remoteCommandOf({ key: event.key, keyCode: event.keyCode, inTextField: false });
    // Escape and the other Back keys reach the page's Back rungs through the router.
    if (command?.kind !== 'move') return;
    // The second argument tells the chrome whether the page node itself holds the focus or one of
    // its controls. The browser's own arrow behaviour is cancelled just when the chrome reports
    // that it took the key.
    if (parts.chrome.arrow(command.direction, event.target === root.current)) event.preventDefault();
  };
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    if (!parts) return;
    const target = event.target as Element;
    // Clicks on the controls bubble up to here and must not also toggle the chrome. `closest`
    // starts at the clicked element and climbs, so an icon inside a button counts as the button.
    if (target !== root.current && target.closest('button,[role="slider"],[data-player-panel]')) return;
    // The activate command clicks the focused page node (no pointer): it shows, a tap toggles.
    if (event.detail === 0 && target === root.current) parts.chrome.poke();
    else parts.chrome.toggle();
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // Touch and pen moves are left out: a tap is answered by the click handler's toggle, and
    // showing the controls during the move would make that toggle hide them again.
    if (event.pointerType === 'mouse') parts?.chrome.poke();
  };

  return (
    <div
      ref={root}
      className={cls(styles.page, layout.isTv && styles.tv)}
      style={style}
      tabIndex={-1}
      data-focus-label={focusLabels.page}
      data-player-control="PlayerPage"
      data-testid="player-page"
      onKeyDown={onKeyDown}
      onClick={onClick}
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
        <PlayerLayers parts={parts} s={s} heading={heading} layout={layout} close={close} />
      ) : (
        <PlayerSpinner size={layout.spinnerSize} label={pickText(playerTexts.loading, language)} />
      )}
    </div>
  );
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

interface PlayerLayersProps {
  readonly parts: PlayerPageParts;
  readonly s: PlayerSnapshot;
  readonly heading: string;
  readonly layout: PlayerLayout;
  readonly close: () => void;
}

function PlayerLayers({ parts, s, heading, layout, close }: PlayerLayersProps) {
  const { session, chrome, scrub } = parts;
  // Subscribing here rather than in the page means a chrome change, such as a scrub preview,
  // re-renders the layers and not the node that hosts the video.
  const c = useSyncExternalStore(chrome.subscribe, chrome.getSnapshot, chrome.getSnapshot);
  const language = useLanguage();
  const t = (text: BiText) => pickText(text, language);
  const router = useProvider(appRouterProvider);
  const targetSize = chromeTargetSize(layout.isTv);

  // Signing in and the plans open as pages over the player, and the retry waits for the promise of
  // that push. It ignores the result, so the session asks again even if the user came back without
  // signing in or choosing a plan. Any other action, or no block, does nothing.
  const blockAction = () => {
    const action = s.block?.action;
    if (action === 'retry') void session.retry();
    // Back from signing in or from the plans, the player tries again.
    else if (action === 'login') void router.push(new LoginRoute().location).then(() => session.retry());
    else if (action === 'plans') void router.push(new PlansRoute().location).then(() => session.retry());
  };

  // A blocked phase removes the controls and puts the block view in their place. The replay
  // overlay needs both `ended` and the ready phase, and `ended` also silences the buffering
  // spinner, so the two do not overlap. The resume notice is compared with null rather than tested
  // for truth, so a position of 0 would still count.
  return (
    <>
      {s.phase === 'loading' ? (
        <PlayerSpinner size={layout.spinnerSize} label={t(playerTexts.loading)} />
      ) : null}
      {s.hasComponent && s.phase !== 'blocked' && s.value ? (
        <>
          {s.value.buffering && !s.ended ? (
            <PlayerSpinner size={layout.spinnerSize} label={t(playerTexts.loading)} />
          ) : null}
          {s.ended && s.phase === 'ready' ? (
            <EndedOverlay t={t} size={targetSize} onReplay={() => void session.replay()} />
          ) : null}
          <PlayerChromeView
            s={s}
            c={c}
            session={session}
            chrome={chrome}
            scrub={scrub}
            heading={heading}
            language={language}
            targetSize={targetSize}
            onClose={close}
          />
        </>
      ) : null}
      {s.phase === 'blocked' && s.block ? (
        <PlayerBlockView
          block={s.block}
          t={t}
          iconSize={layout.blockIconSize}
          onAction={blockAction}
          onCancel={close}
        />
      ) : null}
      {s.resumeNotice !== null && s.phase === 'ready' ? (
        <ResumeNotice t={t} position={s.resumeNotice} />
      ) : null}
    </>
  );
}
