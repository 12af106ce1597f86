import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { LanguageCode } from '../../../core/l10n/bi-text';
import { bi, pickText } from '../../../core/l10n/bi-text';
import { subtitlesOff } from '../../../core/player/subtitle-tracks';
import type { ChromeSnapshot, PlayerChrome, PlayerMenu } from '../application/player-chrome';
import type { PlayerSession, PlayerSnapshot } from '../application/player-session';
import type { ScrubControl } from '../application/scrub-control';
import { PlayerChromeButton, PlayerMenuPanel, PlayerScrubber } from './player-controls';
import { chooseGroupOption, menuGroups } from './player-menu-groups';
import type { PlaybackPreferences } from '../application/playback-preferences';
import type { PictureInPictureSnapshot, PlayerPictureInPicture } from '../data/picture-in-picture';

const pictureInPictureText = bi('تصویر در تصویر', 'Picture in picture');
const noWindow: PictureInPictureSnapshot = Object.freeze({ supported: false, active: false });
const noSubscription = () => () => {};
const noWindowSnapshot = () => noWindow;
import { chooseMenuOption, focusedOptionIndex, menuOptions } from './player-menus';
import { menuTitles, playerTexts } from './player-texts';
import { formatTimecode } from './player-values';
import type { ChromeButton, PlayerChromeZones } from '../application/player-chrome-zones';
import { cls } from '../../../ui/common/class-names';
import { noClearance, subtitleClearance, type LayoutBox, type SubtitleClearance } from './subtitle-clearance';
import styles from './player.module.css';

export interface PlayerChromeViewProps {
  readonly s: PlayerSnapshot;
  readonly c: ChromeSnapshot;
  readonly session: PlayerSession;
  readonly chrome: PlayerChrome;
  readonly scrub: ScrubControl;
  readonly heading: string;
  readonly language: LanguageCode;
  readonly zones: PlayerChromeZones;
  readonly onClose: () => void;
  /** The subtitle size (a group of the subtitles menu) and the speed (a menu of its own). */
  readonly prefs: PlaybackPreferences;
  /** Picture in picture, offered by touch where the browser has it (not under the remote). */
  readonly pip: PlayerPictureInPicture | null;
  /** How far the controls (and an open menu) reach in from the screen's edges while they show (none while hidden). */
  readonly onSubtitleLift: (clear: SubtitleClearance) => void;
}

/**
 * Tells how far the bottom bar and the margin below it reach up, and an open
 * menu in from its side, while the controls show; nothing otherwise.
 */
function useBottomBarLift(visible: boolean, menuOpen: boolean, report: (clear: SubtitleClearance) => void) {
  const column = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const area = column.current;
    const bottom = bar.current;
    if (!visible || !area || !bottom) {
      report(noClearance);
      return;
    }
    const panel = menuOpen ? menu.current : null;
    // Layout lengths (before any scaling of the page), as the subtitles' own padding is.
    const measure = () => {
      const screen = { width: area.clientWidth, height: area.clientHeight };
      report(subtitleClearance(screen, bottom.offsetTop, panel ? layoutBoxIn(area, panel) : null));
    };
    // Not measured here: that would lay out the controls just drawn in this task (on the way to the
    // first frame); the observer's first answer comes after the frame's own layout, before its paint.
    const observer = new ResizeObserver(measure);
    observer.observe(area);
    observer.observe(bottom);
    if (panel) observer.observe(panel);
    // A menu opening or closing is measured anew without dropping the cues in between.
    return () => observer.disconnect();
  }, [visible, menuOpen, report]);
  useLayoutEffect(() => () => report(noClearance), [report]);
  return { column, bar, menu };
}

/** The element's box in the area's layout px (a scaled page's client boxes divided back). */
function layoutBoxIn(area: HTMLElement, element: HTMLElement): LayoutBox {
  const outer = area.getBoundingClientRect();
  const inner = element.getBoundingClientRect();
  const scale = area.clientWidth > 0 ? outer.width / area.clientWidth : 1;
  return {
    left: (inner.left - outer.left) / scale,
    top: (inner.top - outer.top) / scale,
    right: (inner.right - outer.left) / scale,
    bottom: (inner.bottom - outer.top) / scale,
  };
}

/** The controls over the picture: the top bar, the transport row, an open menu and the bottom bar. */
export function PlayerChromeView(props: PlayerChromeViewProps) {
  const { s, c, session, chrome, scrub, language, zones } = props;
  const t = (text: { fa: string; en: string }) => pickText(text, language);
  const value = s.value!;
  const lift = useBottomBarLift(c.visible, c.menu !== null, props.onSubtitleLift);
  // While a menu is open only its rows are reached by Tab; the arrows stay in its zone.
  const tabbable = c.menu === null;
  const playLabel = s.ended ? playerTexts.playAgain : value.playing ? playerTexts.pause : playerTexts.play;
  const playIcon = s.ended ? 'replay' : value.playing ? 'pause' : 'play';

  const prefs = useSyncExternalStore(props.prefs.subscribe, props.prefs.getSnapshot, props.prefs.getSnapshot);
  const chooseFrom = (menu: PlayerMenu) => (id: string) => {
    chooseMenuOption(menu, id, s, session, props.prefs);
    chrome.closeMenu();
  };
  const options = c.menu ? menuOptions(c.menu, { ...s, speed: prefs.speed }, language) : [];
  const groups = c.menu ? menuGroups(c.menu, prefs, language) : [];
  const pip = useSyncExternalStore(
    props.pip?.subscribe ?? noSubscription,
    props.pip?.getSnapshot ?? noWindowSnapshot,
    props.pip?.getSnapshot ?? noWindowSnapshot,
  );
  // Before the top bar's refs attach: picture in picture follows the close button.
  zones.setTopButtons(pip.supported ? 2 : 1);
  const chooseInGroup = (id: string) => {
    chooseGroupOption(id, props.prefs);
    chrome.closeMenu();
  };
  const buttons: ChromeButton[] = ['speed'];
  if (s.subtitleTracks.length > 0) buttons.push('subtitles');
  if (s.audioTracks.length > 0) buttons.push('audio');
  if (s.qualityTracks.length > 0) buttons.push('quality');
  buttons.push('fit');
  // Before the buttons' refs attach, so each takes the point of its place in the row.
  zones.setButtons(buttons);

  return (
    <div
      className={cls(styles.chrome, !c.visible && styles.chromeHidden)}
      inert={!c.visible}
      data-testid="player-chrome"
      data-visible={c.visible}
    >
      <div className={styles.scrimTop} />
      <div className={styles.scrimBottom} />
      <div ref={lift.column} className={styles.column}>
        <div className={styles.topBar}>
          <PlayerChromeButton
            icon="close"
            label={t(playerTexts.close)}
            point={zones.top.item(0)}
            tabbable={tabbable}
            onPress={props.onClose}
          />
          <h1 className={styles.heading}>{props.heading}</h1>
          {pip.supported ? (
            <PlayerChromeButton
              icon="pictureInPicture"
              label={t(pictureInPictureText)}
              point={zones.top.item(1)}
              active={pip.active}
              tabbable={tabbable}
              onPress={() => props.pip?.toggle()}
            />
          ) : null}
        </div>

        <div className={styles.middle}>
          {/* Laid out left to right in both languages; drawn back, play, forward, reached play first
              (its zone's items are in drawing order). At the end the overlay's "Play again" takes its place. */}
          <div
            className={styles.transport}
            dir="ltr"
            inert={s.ended}
            style={s.ended ? { visibility: 'hidden' } : undefined}
          >
            <PlayerChromeButton
              icon={playIcon}
              label={t(playLabel)}
              point={zones.transport.item(1)}
              large
              tabbable={tabbable}
              className={styles.transportPlay}
              onPress={() => chrome.togglePlay()}
            />
            <PlayerChromeButton
              icon="rewind10"
              label={t(playerTexts.back10)}
              point={zones.transport.item(0)}
              tabbable={tabbable}
              className={styles.transportBack}
              onPress={() => chrome.seekBy(-10)}
            />
            <PlayerChromeButton
              icon="forward10"
              label={t(playerTexts.forward10)}
              point={zones.transport.item(2)}
              tabbable={tabbable}
              className={styles.transportForward}
              onPress={() => chrome.seekBy(10)}
            />
          </div>
          {c.menu ? (
            <div ref={lift.menu} className={styles.menuSlot}>
              <PlayerMenuPanel
                title={t(menuTitles[c.menu])}
                options={options}
                focusIndex={focusedOptionIndex(options)}
                zones={zones}
                onChoose={chooseFrom(c.menu)}
                groups={groups}
                onChooseGroup={chooseInGroup}
              />
            </div>
          ) : null}
        </div>

        <div ref={lift.bar} className={styles.bottomBar}>
          <div className={styles.timeline} dir="ltr">
            <span className={styles.time}>{formatTimecode(c.scrubPreview ?? value.position)}</span>
            <PlayerScrubber
              point={zones.timeline.item(0)}
              tabbable={tabbable}
              value={value}
              scrub={scrub}
              label={t(playerTexts.timeline)}
              of={t(playerTexts.of)}
            />
            <span className={styles.time}>{formatTimecode(value.duration)}</span>
          </div>
          <div className={styles.buttonRow}>
            <PlayerChromeButton
              icon="speed"
              label={t(playerTexts.speed)}
              point={zones.buttonPoint('speed')}
              active={prefs.speed !== 1}
              tabbable={tabbable}
              onPress={() => chrome.openMenu('speed')}
            />
            {s.subtitleTracks.length > 0 ? (
              <PlayerChromeButton
                icon={s.selectedSubtitleId === subtitlesOff ? 'subtitlesOff' : 'subtitles'}
                label={t(playerTexts.subtitles)}
                point={zones.buttonPoint('subtitles')}
                active={s.selectedSubtitleId !== subtitlesOff}
                tabbable={tabbable}
                onPress={() => chrome.openMenu('subtitles')}
              />
            ) : null}
            {s.audioTracks.length > 0 ? (
              <PlayerChromeButton
                icon="equalizer"
                label={t(playerTexts.audio)}
                point={zones.buttonPoint('audio')}
                tabbable={tabbable}
                onPress={() => chrome.openMenu('audio')}
              />
            ) : null}
            <PlayerChromeButton
              icon={c.fit === 'contain' ? 'fitScreen' : 'cropFree'}
              label={t(c.fit === 'contain' ? playerTexts.fill : playerTexts.fitToScreen)}
              point={zones.buttonPoint('fit')}
              active={c.fit === 'cover'}
              tabbable={tabbable}
              className={styles.fit}
              onPress={() => chrome.toggleFit()}
            />
            {s.qualityTracks.length > 0 ? (
              <PlayerChromeButton
                icon="highQuality"
                label={t(playerTexts.quality)}
                point={zones.buttonPoint('quality')}
                tabbable={tabbable}
                className={styles.beforeFit}
                onPress={() => chrome.openMenu('quality')}
              />
            ) : null}
          </div>
        </div>
      </div>
    </div>
  );
}
