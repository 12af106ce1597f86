import { useLayoutEffect, useRef, useSyncExternalStore, type PointerEvent } from 'react';
import type { FocusPoint } from '../../../core/focus/focus-point';
import type { VideoPlayerValue } from '../../../core/player/video-player-component';
import { cls } from '../../../ui/common/class-names';
import { focusItemProps, useJoinedZone } from '../../../ui/focus/focus-react';
import type { PlayerChromeZones } from '../application/player-chrome-zones';
import type { ScrubControl } from '../application/scrub-control';
import { Icon, type IconName } from '../../../ui/common/icons';
import type { PlayerMenuGroup } from './player-menu-groups';
import type { PlayerMenuOption } from './player-menus';
import { playedFraction, spokenTimecode } from './player-values';
import styles from './player.module.css';

export interface PlayerChromeButtonProps {
  readonly icon: IconName;
  readonly label: string;
  readonly onPress: () => void;
  /** Its place in the chrome's zones; the element carries the point's focus label. */
  readonly point: FocusPoint;
  readonly large?: boolean;
  readonly active?: boolean;
  readonly className?: string;
  /** False while a menu is open: neither Tab nor a tap gives it the focus (a tap still presses it). */
  readonly tabbable?: boolean;
}

/** Keeps the focus where it is when a control that takes none is pressed by a pointer. */
function keepFocus(event: PointerEvent) {
  event.preventDefault();
}

/**
 * The square button of every player action; its label is its tooltip and its
 * accessible name. Its side (and the icon, half of it) comes from the style:
 * larger under the remote.
 */
export function PlayerChromeButton(props: PlayerChromeButtonProps) {
  const tabbable = props.tabbable ?? true;
  return (
    <button
      ref={props.point.attach}
      type="button"
      className={cls(
        styles.button,
        props.large && styles.large,
        props.active && styles.active,
        props.className,
      )}
      aria-label={props.label}
      title={props.label}
      data-focus-label={props.point.label}
      data-player-control="PlayerChromeButton"
      tabIndex={tabbable ? undefined : -1}
      onPointerDown={tabbable ? undefined : keepFocus}
      onClick={props.onPress}
    >
      <Icon name={props.icon} size={24} />
    </button>
  );
}

export interface PlayerScrubberProps {
  readonly value: VideoPlayerValue;
  readonly scrub: ScrubControl;
  readonly label: string;
  readonly of: string;
  readonly tabbable: boolean;
  readonly point: FocusPoint;
}

/**
 * The timeline's slider: dragged by touch or mouse; always left to right. Its
 * key steps are its zone's (the arrows along it and the page keys).
 */
export function PlayerScrubber({ value, scrub, label, of, tabbable, point }: PlayerScrubberProps) {
  const preview = useSyncExternalStore(scrub.subscribe, scrub.getSnapshot, scrub.getSnapshot);
  const track = useRef<HTMLDivElement>(null);
  const duration = value.duration;
  const played = preview ?? playedFraction(value.position, duration);
  const lastBuffered = value.buffered.at(-1);
  const buffered = lastBuffered ? playedFraction(lastBuffered.end, duration) : 0;
  const shown = preview !== null && duration !== null ? preview * duration : value.position;

  const fractionAt = (event: PointerEvent) => {
    const box = track.current?.getBoundingClientRect();
    if (!box || box.width === 0) return 0;
    return (event.clientX - box.left) / box.width;
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    if (!tabbable) keepFocus(event);
    event.currentTarget.setPointerCapture(event.pointerId);
    scrub.drag(fractionAt(event));
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (event.currentTarget.hasPointerCapture(event.pointerId)) scrub.drag(fractionAt(event));
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (!event.currentTarget.hasPointerCapture(event.pointerId)) return;
    event.currentTarget.releasePointerCapture(event.pointerId);
    scrub.commit();
  };
  return (
    <div
      ref={point.attach}
      className={styles.scrubber}
      role="slider"
      tabIndex={tabbable ? 0 : -1}
      dir="ltr"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={Math.floor(duration ?? 0)}
      aria-valuenow={Math.floor(Math.min(shown, duration ?? shown))}
      aria-valuetext={`${spokenTimecode(shown)}${of}${spokenTimecode(duration)}`}
      data-focus-label={point.label}
      data-player-control="PlayerScrubber"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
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
  readonly zones: PlayerChromeZones;
  readonly onChoose: (id: string) => void;
  /** Further groups of choices under the menu's own rows, reached after them. */
  readonly groups?: readonly PlayerMenuGroup[];
  readonly onChooseGroup?: (id: string) => void;
}

/**
 * A menu of exclusive choices; its rows are the chrome's menu zone, joined
 * while the menu is shown. The zone has no neighbours: the arrows stay among
 * the rows (the buttons outside are still there for a tap). The rows of
 * further groups follow the menu's own in the same zone.
 */
export function PlayerMenuPanel(props: PlayerMenuPanelProps) {
  const { title, options, focusIndex, zones, onChoose } = props;
  const groups = props.groups ?? [];
  const count = options.length + groups.reduce((sum, group) => sum + group.options.length, 0);
  useLayoutEffect(() => zones.setMenu(count, focusIndex), [zones, count, focusIndex]);
  useJoinedZone(zones.menu);
  // Nothing outside takes the focus while a menu is open, so Tab and Shift+Tab go round its rows.
  const last = count - 1;
  // Each group's rows continue the zone's indices after the rows before it.
  const firsts = groups.map((_, g) =>
    groups.slice(0, g).reduce((sum, group) => sum + group.options.length, options.length),
  );
  return (
    <div className={styles.menu} data-player-panel="" data-player-control="PlayerMenuPanel">
      <div className={styles.menuTitle} id="player-menu-title">
        {title}
      </div>
      <span className={styles.focusGuard} tabIndex={0} onFocus={() => zones.menu.focusIndex(last)} />
      <div className={styles.menuRows}>
        <MenuRows
          options={options}
          first={0}
          zones={zones}
          labelledBy="player-menu-title"
          onChoose={onChoose}
        />
        {groups.map((group, g) => {
          const first = firsts[g]!;
          return (
            <div key={group.id} className={styles.menuGroup}>
              <div className={styles.menuTitle} id={`player-menu-${group.id}-title`}>
                {group.title}
              </div>
              <MenuRows
                options={group.options}
                first={first}
                zones={zones}
                labelledBy={`player-menu-${group.id}-title`}
                onChoose={(id) => props.onChooseGroup?.(id)}
              />
            </div>
          );
        })}
      </div>
      <span className={styles.focusGuard} tabIndex={0} onFocus={() => zones.menu.focusIndex(0)} />
    </div>
  );
}

interface MenuRowsProps {
  readonly options: readonly PlayerMenuOption[];
  /** The first row's index in the menu zone. */
  readonly first: number;
  readonly zones: PlayerChromeZones;
  readonly labelledBy: string;
  readonly onChoose: (id: string) => void;
}

function MenuRows({ options, first, zones, labelledBy, onChoose }: MenuRowsProps) {
  return (
    <div className={styles.menuGroupRows} role="radiogroup" aria-labelledby={labelledBy}>
      {options.map((option, i) => (
        <button
          key={option.id}
          {...focusItemProps(zones.menu, first + i)}
          type="button"
          role="radio"
          aria-checked={option.selected}
          className={styles.row}
          onClick={() => onChoose(option.id)}
        >
          <span className={styles.check}>{option.selected ? <Icon name="check" size={18} /> : null}</span>
          <span>{option.label}</span>
        </button>
      ))}
    </div>
  );
}
