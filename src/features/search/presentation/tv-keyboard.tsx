import { useImperativeHandle, useLayoutEffect, useRef, useSyncExternalStore, type Ref } from 'react';
import type { Direction } from '../../../core/focus/remote-keys';
import { useJoinedZone } from '../../../ui/focus/focus-react';
import { useLatest } from '../../../ui/focus/use-latest';
import { useLanguage, useText } from '../../../ui/common/host';
import { TvKeyboardController } from '../application/tv-keyboard-controller';
import {
  halfSpace,
  keyGap,
  keyLabel,
  keySizes,
  keyWidth,
  layoutLabels,
  maxQueryCharacters,
  mostLetterRows,
  keyboardTexts,
  type GridPosition,
  type TvKey,
  type TvKeyboardLayout,
} from '../application/tv-keyboard-layout';
import { Icon, type IconName } from '../../../ui/common/icons';
import { useOwned } from '../../../ui/common/use-owned';
import { useQuietTransitions } from '../../../ui/common/quiet-transitions';
import styles from './tv-keyboard.module.css';

export interface TvKeyboardHandle {
  /** Gives the focus to the key that had it last. */
  focusLastKey(): void;
}

export interface TvKeyboardProps {
  readonly query: string;
  readonly onChange: (text: string) => void;
  readonly onSubmit: (text: string) => void;
  readonly onLeave: (direction: Direction) => void;
  readonly initialLayout: TvKeyboardLayout;
  readonly offered: readonly TvKeyboardLayout[];
  /** The first key takes the focus when the keyboard is shown. */
  readonly autofocus?: boolean;
  readonly maxLength?: number;
  /** The space given to the keyboard; Infinity where it is unbounded. */
  readonly width: number;
  readonly height: number;
  readonly handle?: Ref<TvKeyboardHandle>;
}

const actionIcons: Readonly<Record<'space' | 'backspace' | 'clear' | 'submit', IconName>> = {
  space: 'spaceBar',
  backspace: 'backspace',
  clear: 'close',
  submit: 'search',
};

/**
 * The on-screen keyboard of the TV search. It holds no text: every key
 * reports the new query, and the arrows are its own while it has the focus.
 */
export function TvKeyboard(props: TvKeyboardProps) {
  const language = useLanguage();
  const appDirection = language === 'fa' ? 'rtl' : 'ltr';
  const { initialLayout, offered, maxLength = maxQueryCharacters } = props;
  const controller = useOwned(
    () => new TvKeyboardController({ initialLayout, offered, appDirection, maxLength }),
    [initialLayout, offered, appDirection, maxLength],
  );
  const latest = useLatest(props);
  const query = useLatest(props.query);

  useLayoutEffect(() => {
    controller?.configure({
      onChange: (text) => latest.current.onChange(text),
      onSubmit: (text) => latest.current.onSubmit(text),
      onLeave: (direction) => latest.current.onLeave(direction),
    });
  }, [controller, latest]);

  useImperativeHandle(props.handle, () => ({ focusLastKey: () => controller?.focusLastKey() }), [controller]);

  const autofocus = props.autofocus ?? false;
  useLayoutEffect(() => {
    if (!controller || !autofocus) return;
    const active = document.activeElement;
    if (active && active !== document.body) return;
    controller.focusLastKey();
  }, [controller, autofocus]);

  if (!controller) return null;
  return (
    <KeyboardKeys
      controller={controller}
      width={props.width}
      height={props.height}
      rowsHeld={mostLetterRows(offered)}
      appDirection={appDirection}
      onPress={(position) => controller.press(position, query.current)}
    />
  );
}

function KeyboardKeys(props: {
  controller: TvKeyboardController;
  width: number;
  height: number;
  rowsHeld: number;
  appDirection: 'ltr' | 'rtl';
  onPress: (position: GridPosition) => void;
}) {
  const { controller } = props;
  const t = useText();
  useJoinedZone(controller.zone, 'search-keyboard');
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const { unit, keyHeight } = keySizes(props.width, props.height, props.rowsHeld);
  const group = useRef<HTMLDivElement>(null);
  useQuietTransitions(group);

  return (
    <div
      ref={group}
      role="group"
      aria-label={t(keyboardTexts.container)}
      className={styles.keyboard}
      data-layout={snapshot.layout}
      style={{ gap: keyGap }}
    >
      {snapshot.grid.map((row, r) => {
        const first = snapshot.grid.slice(0, r).reduce((sum, before) => sum + before.keys.length, 0);
        return (
          <div
            key={r}
            className={styles.row}
            // Each row runs from its first key in its own direction; a row against the
            // app's direction is reversed instead of given a dir of its own, which would
            // change how the focus model reads the arrows on it.
            style={{
              gap: keyGap,
              flexDirection: row.direction === props.appDirection ? 'row' : 'row-reverse',
            }}
          >
            {row.keys.map((key, c) => (
              <KeyButton
                // Keyed by the zone's item, so an element keeps its focus point (and the
                // label the point writes on it) when another layout moves the rows.
                key={first + c}
                tvKey={key}
                position={{ row: r, column: c }}
                controller={controller}
                width={keyWidth(key, unit)}
                height={keyHeight}
                label={t(keyLabel(key))}
                onPress={props.onPress}
              />
            ))}
          </div>
        );
      })}
      <p className={`k-label-medium ${styles.hint}`}>{t(keyboardTexts.hint)}</p>
    </div>
  );
}

function KeyButton(props: {
  tvKey: TvKey;
  position: GridPosition;
  controller: TvKeyboardController;
  width: number;
  height: number;
  label: string;
  onPress: (position: GridPosition) => void;
}) {
  const { tvKey, position, controller } = props;
  const point = controller.pointAt(position);
  return (
    <button
      ref={point.attach}
      type="button"
      className={styles.key}
      style={{ inlineSize: props.width, blockSize: props.height }}
      aria-label={props.label}
      data-focus-label={point.label}
      data-layout={tvKey.kind === 'layout' ? tvKey.layout : undefined}
      onClick={() => props.onPress(position)}
    >
      <Caption tvKey={tvKey} width={props.width} height={props.height} />
    </button>
  );
}

function Caption({ tvKey, width, height }: { tvKey: TvKey; width: number; height: number }) {
  if (tvKey.kind === 'action') {
    return <Icon name={actionIcons[tvKey.action]} size={Math.round(height * 0.42)} />;
  }
  if (tvKey.kind === 'layout') return <FittedLabel text={layoutLabels[tvKey.layout]} keyWidth={width} />;
  if (tvKey.character === halfSpace) return <FittedLabel text="·" keyWidth={width} />;
  return (
    <span className={`k-title-large ${styles.character}`} aria-hidden="true">
      {tvKey.character}
    </span>
  );
}

/** A label-large caption, scaled down when it is wider than its key. */
function FittedLabel({ text, keyWidth }: { text: string; keyWidth: number }) {
  const element = useRef<HTMLSpanElement>(null);
  // Measured only when the caption or the key changes, not on every key press.
  useLayoutEffect(() => {
    const node = element.current;
    const room = node?.parentElement?.clientWidth;
    if (!node || !room) return;
    node.style.transform = '';
    const natural = node.scrollWidth;
    const available = room - 8;
    if (natural > available) node.style.transform = `scale(${available / natural})`;
  }, [text, keyWidth]);
  return (
    <span ref={element} className={`k-label-large ${styles.label}`} aria-hidden="true">
      {text}
    </span>
  );
}
