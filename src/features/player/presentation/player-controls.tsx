/*
 * Supplies the pieces the player's chrome is built from, drawn from props and reporting back
 * through callbacks or the scrub control. The slider has a loop of its own: pointer and key events
 * go into the scrub control, and its preview comes back through a store subscription, overriding
 * the playback position until it is null again. A gesture runs down, move, end, with drag called
 * during the first two and commit at the last. The data attributes serve code outside:
 * DomChromeFocus finds elements by label and order, and focusLine logs the owning control.
 */
import { useRef, useSyncExternalStore, type KeyboardEvent, type PointerEvent } from 'react';
import type { VideoPlayerValue } from '../../../core/player/video-player-component';
import { cls } from '../../../ui/common/pieces';
import type { ScrubControl, ScrubKey } from '../application/scrub-control';
import { PlayerIcon, type PlayerIconName } from './player-icons';
import type { PlayerMenuOption } from './player-menus';
import { playedFraction, spokenTimecode } from './player-values';
import { focusLabels } from './dom-chrome-focus';
import styles from './player.module.css';

export interface PlayerChromeButtonProps {
  readonly icon: PlayerIconName;
  readonly label: string;
  readonly onPress: () => void;
  readonly focusLabel: string;
  /**
   * Without a number the attribute is left off and focusNext passes the button over, as with the
   * replay button of the ended overlay.
   */
  readonly focusOrder?: number;
  readonly large?: boolean;
  readonly active?: boolean;
  readonly className?: string;
  /** The button's size; the icon is half of it. */
  readonly size: number;
  readonly tabbable?: boolean;
}

/** The square button of every player action; its label is its tooltip and its accessible name. */
export function PlayerChromeButton(props: PlayerChromeButtonProps) {
  // Used for the icon alone: a large button of size 50 gives 70 here and an icon of 35, a normal
  // one an icon of 25.
  const side = props.large ? props.size * 1.4 : props.size;
  return (
    <button
      type="button"
      className={cls(
        styles.button,
        props.large && styles.large,
        props.active && styles.active,
        props.className,
      )}
      aria-label={props.label}
      title={props.label}
      data-focus-label={props.focusLabel}
      data-focus-order={props.focusOrder}
      data-player-control="PlayerChromeButton"
      onClick={props.onPress}
    >
      <PlayerIcon name={props.icon} size={side / 2} />
    </button>
  );
}

const scrubKeys: Readonly<Record<string, ScrubKey>> = {
  ArrowRight: 'right',
  ArrowLeft: 'left',
  PageUp: 'pageUp',
  PageDown: 'pageDown',
};

export interface PlayerScrubberProps {
  readonly value: VideoPlayerValue;
  readonly scrub: ScrubControl;
  readonly label: string;
  /**
   * Joined between the two spoken times with nothing added, so any spaces have to be part of it.
   */
  readonly of: string;
  readonly tabbable: boolean;
}

/** The timeline's slider: dragged by touch or mouse, stepped by keys; always left to right. */
export function PlayerScrubber({ value, scrub, label, of, tabbable }: PlayerScrubberProps) {
  // A fraction of the duration, or null when nothing is being scrubbed. The functions are passed
  // detached from `scrub`, so they must work without `this`.
  const preview = useSyncExternalStore(scrub.subscribe, scrub.getSnapshot, scrub.getSnapshot);
  const track = useRef<HTMLDivElement>(null);
  const duration = value.duration;
  const played = preview ?? playedFraction(value.position, duration);
  // The bar runs from the start to the end of the last range, so gaps between buffered ranges do
  // not show.
  const lastBuffered = value.buffered.at(-1);
  const buffered = lastBuffered ? playedFraction(lastBuffered.end, duration) : 0;
  // Turns the preview back into a time: 0.5 of a duration of 120 is 60. Without a known duration
  // the playback position is used.
  const shown = preview !== null && duration !== null ? preview * duration : value.position;

  // Measured on the track and not clamped. With the track at 100 and 200 wide, a pointer at 150
  // gives 0.25 and one at 350 gives 1.25, which a captured pointer can reach. A track without
  // width gives 0 instead of dividing by zero.
  const fractionAt = (event: PointerEvent) => {
    const box = track.current?.getBoundingClientRect();
    if (!box || box.width === 0) return 0;
    return (event.clientX - box.left) / box.width;
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    // Capture keeps the moves coming once the pointer leaves the slider, and doubles as the
    // dragging flag that the other two handlers test.
    event.currentTarget.setPointerCapture(event.pointerId);
    scrub.drag(fractionAt(event));
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (event.currentTarget.hasPointerCapture(event.pointerId)) scrub.drag(fractionAt(event));
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    // Handles both pointerup and pointercancel, so an interrupted drag is committed too; a pointer
    // that never started a drag commits nothing.
    if (!event.currentTarget.hasPointerCapture(event.pointerId)) return;
    event.currentTarget.releasePointerCapture(event.pointerId);
    scrub.commit();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const key = scrubKeys[event.key];
    // The browser's own action, such as scrolling on PageDown, is stopped only when the scrub
    // control took the key.
    if (key && scrub.press(key)) event.preventDefault();
  };

  return (
    <div
      className={styles.scrubber}
      role="slider"
      tabIndex={tabbable ? 0 : -1}
      dir="ltr"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={Math.floor(duration ?? 0)}
      aria-valuenow={Math.floor(Math.min(shown, duration ?? shown))}
      aria-valuetext={`${spokenTimecode(shown)}${of}${spokenTimecode(duration)}`}
      data-focus-label="player-scrubber"
      data-focus-order={30}
      data-player-control="PlayerScrubber"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onKeyDown={onKeyDown}
      onBlur={() => scrub.blur()}
    >
      <div ref={track} className={styles.track}>
        <div className={cls(styles.bar, styles.barFull)} />
        <div className={cls(styles.bar, styles.barBuffered)} style={{ width: `${buffered * 100}%` }} />
        <div className={cls(styles.bar, styles.barPlayed)} style={{ width: `${played * 100}%` }} />
        <div className={styles.thumb} style={{ left: `${played * 100}%` }} />
      </div>
    </div>
  );
}

export interface PlayerMenuPanelProps {
  readonly title: string;
  readonly options: readonly PlayerMenuOption[];
  /** The row that holds the menu node: the first selected one, else the first. */
  readonly focusIndex: number;
  readonly onChoose: (id: string) => void;
}

/** A menu of exclusive choices; its rows are a focus group of their own (the rest of the chrome is inert). */
export function PlayerMenuPanel({ title, options, focusIndex, onChoose }: PlayerMenuPanelProps) {
  // One row carries the shared menu label, so the focus can be sent to it whatever is selected:
  // with a focus index of 1, the labels are `player-menu-0`, `player-menu`, `player-menu-2`. An
  // empty list leaves no such row. The title's id is fixed, so two panels must not be shown at
  // once.
  return (
    <div className={styles.menu} data-player-panel="" data-player-control="PlayerMenuPanel">
      <div className={styles.menuTitle} id="player-menu-title">
        {title}
      </div>
      <div className={styles.menuRows} role="radiogroup" aria-labelledby="player-menu-title">
        {options.map((option, i) => (
          <button
            key={option.id}
            type="button"
            role="radio"
            aria-checked={option.selected}
            className={styles.row}
            data-focus-label={i === focusIndex ? focusLabels.menu : `player-menu-${i}`}
            onClick={() => onChoose(option.id)}
          >
            <span className={styles.check}>
              {option.selected ? <PlayerIcon name="check" size={18} /> : null}
            </span>
            <span>{option.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
