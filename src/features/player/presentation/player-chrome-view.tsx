/*
 * Draws the player's controls from two snapshots and sends presses back to the objects that own
 * the state. The session snapshot gives the tracks, the playback value and the ended flag; the
 * chrome snapshot gives the visibility, the open menu, the picture fit and the scrub preview. No
 * state is kept here, so the effect of a button shows only when new snapshots arrive as props. A
 * chosen menu row goes to the session through chooseMenuOption, while the other controls act on
 * the chrome, the scrub control or onClose.
 */
import type { LanguageCode } from '../../../core/l10n/bi-text';
import { pickText } from '../../../core/l10n/bi-text';
import { subtitlesOff } from '../../../core/player/subtitle-tracks';
import type { ChromeSnapshot, PlayerChrome, PlayerMenu } from '../application/player-chrome';
import type { PlayerSession, PlayerSnapshot } from '../application/player-session';
import type { ScrubControl } from '../application/scrub-control';
import { PlayerChromeButton, PlayerMenuPanel, PlayerScrubber } from './player-controls';
import { chooseMenuOption, focusedOptionIndex, menuOptions } from './player-menus';
import { menuTitles, playerTexts } from './player-texts';
import { formatTimecode } from './player-values';
import { focusLabels } from './dom-chrome-focus';
import { cls } from '../../../ui/common/pieces';
import { FocusRegion } from '../../../ui/focus/focus-react';
import styles from './player.module.css';

export interface PlayerChromeViewProps {
  readonly s: PlayerSnapshot;
  /**
   * Its `scrubPreview` stands in for the position in the time text, so it is in the position's
   * unit, unlike the preview the scrubber reads from `scrub`, which is a fraction of the duration.
   */
  readonly c: ChromeSnapshot;
  readonly session: PlayerSession;
  readonly chrome: PlayerChrome;
  readonly scrub: ScrubControl;
  readonly heading: string;
  readonly language: LanguageCode;
  readonly targetSize: number;
  readonly onClose: () => void;
}

/** The controls over the picture: the top bar, the transport row, an open menu and the bottom bar. */
export function PlayerChromeView(props: PlayerChromeViewProps) {
  const { s, c, session, chrome, scrub, language, targetSize } = props;
  const t = (text: { fa: string; en: string }) => pickText(text, language);
  // The value has to be there before this view is rendered: with null, the reads of `playing`,
  // `position` and `duration` would throw.
  const value = s.value!;
  // While a menu is open only its rows are reached by Tab; the arrows are held in its region.
  const tabbable = c.menu === null;
  // Being ended wins over `playing`, so a finished video offers a replay even if its value still
  // says it plays. The icon below tests in the same order, which keeps picture and label in
  // agreement.
  const playLabel = s.ended ? playerTexts.playAgain : value.playing ? playerTexts.pause : playerTexts.play;
  const playIcon = s.ended ? 'replay' : value.playing ? 'pause' : 'play';

  // Binds the handler to the menu that was drawn. The ids of audio and quality rows are positions
  // in the lists of `s`, so the choice must be made with the snapshot the rows were built from:
  // audio row "1" means `s.audioTracks[1]`. The menu closes afterwards even when the id names no
  // track.
  const chooseFrom = (menu: PlayerMenu) => (id: string) => {
    chooseMenuOption(menu, id, s, session);
    chrome.closeMenu();
  };
  // Rebuilt at each render, so a track change while the menu is open moves the check mark and the
  // focus index with it.
  const options = c.menu ? menuOptions(c.menu, s, language) : [];

  // Hiding keeps the controls mounted: `inert` takes them out of reach of focus and pointer. At
  // the end the transport row is treated alike, and `visibility: hidden` lets it keep its space so
  // the layout does not jump. The order numbers are sorted by focusNext: close has 10, the
  // transport 20 to 22, the scrubber 30 and the bottom row 40 to 43. Gaps are harmless, so a
  // button left out for want of tracks needs no renumbering. Quality, 43, follows fit, 42, in the
  // markup as well.
  return (
    <div
      className={cls(styles.chrome, !c.visible && styles.chromeHidden)}
      inert={!c.visible}
      data-testid="player-chrome"
      data-visible={c.visible}
    >
      <div className={styles.scrimTop} />
      <div className={styles.scrimBottom} />
      <div className={styles.column}>
        <div className={styles.topBar}>
          <PlayerChromeButton
            icon="close"
            label={t(playerTexts.close)}
            focusLabel="player-close"
            focusOrder={10}
            size={targetSize}
            tabbable={tabbable}
            onPress={props.onClose}
          />
          <h1 className={styles.heading}>{props.heading}</h1>
        </div>

        <div className={styles.middle}>
          {/* Laid out left to right in both languages; drawn back, play, forward, reached play first.
              At the end the overlay's own "Play again" takes its place. */}
          <div
            className={styles.transport}
            dir="ltr"
            inert={s.ended}
            style={s.ended ? { visibility: 'hidden' } : undefined}
          >
            <PlayerChromeButton
              icon={playIcon}
              label={t(playLabel)}
              focusLabel={focusLabels.play}
              focusOrder={20}
              large
              size={targetSize}
              tabbable={tabbable}
              className={styles.transportPlay}
              onPress={() => chrome.togglePlay()}
            />
            <PlayerChromeButton
              icon="rewind10"
              label={t(playerTexts.back10)}
              focusLabel="player-back"
              focusOrder={21}
              size={targetSize}
              tabbable={tabbable}
              className={styles.transportBack}
              onPress={() => chrome.seekBy(-10)}
            />
            <PlayerChromeButton
              icon="forward10"
              label={t(playerTexts.forward10)}
              focusLabel="player-forward"
              focusOrder={22}
              size={targetSize}
              tabbable={tabbable}
              className={styles.transportForward}
              onPress={() => chrome.seekBy(10)}
            />
          </div>
          {c.menu ? (
            <div className={styles.menuSlot}>
              {/* The arrows stay among the rows; the buttons outside are still there for a tap. */}
              <FocusRegion>
                <PlayerMenuPanel
                  title={t(menuTitles[c.menu])}
                  options={options}
                  focusIndex={focusedOptionIndex(options)}
                  onChoose={chooseFrom(c.menu)}
                />
              </FocusRegion>
            </div>
          ) : null}
        </div>

        <div className={styles.bottomBar}>
          <div className={styles.timeline} dir="ltr">
            <span className={styles.time}>{formatTimecode(c.scrubPreview ?? value.position)}</span>
            <PlayerScrubber
              tabbable={tabbable}
              value={value}
              scrub={scrub}
              label={t(playerTexts.timeline)}
              of={t(playerTexts.of)}
            />
            <span className={styles.time}>{formatTimecode(value.duration)}</span>
          </div>
          <div className={styles.buttonRow}>
            {s.subtitleTracks.length > 0 ? (
              <PlayerChromeButton
                icon={s.selectedSubtitleId === subtitlesOff ? 'subtitlesOff' : 'subtitles'}
                label={t(playerTexts.subtitles)}
                focusLabel="player-subtitles"
                focusOrder={40}
                active={s.selectedSubtitleId !== subtitlesOff}
                size={targetSize}
                tabbable={tabbable}
                onPress={() => chrome.openMenu('subtitles')}
              />
            ) : null}
            {s.audioTracks.length > 0 ? (
              <PlayerChromeButton
                icon="equalizer"
                label={t(playerTexts.audio)}
                focusLabel="player-audio"
                focusOrder={41}
                size={targetSize}
                tabbable={tabbable}
                onPress={() => chrome.openMenu('audio')}
              />
            ) : null}
            <PlayerChromeButton
              icon={c.fit === 'contain' ? 'fitScreen' : 'cropFree'}
              label={t(c.fit === 'contain' ? playerTexts.fill : playerTexts.fitToScreen)}
              focusLabel="player-fit"
              focusOrder={42}
              active={c.fit === 'cover'}
              size={targetSize}
              tabbable={tabbable}
              className={styles.fit}
              onPress={() => chrome.toggleFit()}
            />
            {s.qualityTracks.length > 0 ? (
              <PlayerChromeButton
                icon="highQuality"
                label={t(playerTexts.quality)}
                focusLabel="player-quality"
                focusOrder={43}
                size={targetSize}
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
