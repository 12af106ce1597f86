/*
 * Draws a native button and hands its DOM node to the auto-focus hook and to the caller's optional
 * focus point. Focus and blur events pass through one filter before they reach the parent. Without
 * a press handler the button is marked disabled through ARIA alone, because the native attribute
 * would keep it from taking the focus.
 */
import { useRef, type ReactNode } from 'react';
import { useAutoFocus } from './focusable-card';
import type { FocusPoint } from '../../core/focus/focus-point';
import styles from './tv-pill-button.module.css';

export interface TvPillButtonProps {
  readonly label: string;
  readonly icon?: ReactNode;
  /** Without it the button is disabled but still takes the focus. */
  readonly onPress?: () => void;
  readonly focusPoint?: FocusPoint;
  readonly autoFocus?: boolean;
  /** Drawn highlighted without the focus: the current choice in a list. */
  readonly selected?: boolean;
  readonly onFocusChange?: (focused: boolean) => void;
  readonly compact?: boolean;
}

/** A pill-shaped focusable text button with an optional icon. */
export function TvPillButton(props: TvPillButtonProps) {
  const element = useRef<HTMLButtonElement | null>(null);
  const focused = useRef(false);
  useAutoFocus(element, props.autoFocus);

  const change = (next: boolean) => {
    // The ref holds the last reported state, so a repeated event for the same state is dropped and
    // storing it causes no render.
    if (focused.current === next) return;
    focused.current = next;
    props.onFocusChange?.(next);
  };

  return (
    <button
      ref={(node) => {
        // This inline callback is new on each render, so React calls it with null and then the
        // node again after a re-render, not just at mount and unmount.
        element.current = node;
        props.focusPoint?.attach(node);
      }}
      type="button"
      aria-label={props.label}
      aria-disabled={props.onPress ? undefined : true}
      aria-pressed={props.selected === undefined ? undefined : props.selected}
      data-focus-label={props.focusPoint?.label}
      className={[styles.pill, props.compact && styles.compact, props.selected && styles.selected]
        .filter(Boolean)
        .join(' ')}
      onClick={() => props.onPress?.()}
      onFocus={() => change(true)}
      onBlur={() => change(false)}
    >
      {props.icon ? (
        <span className={styles.icon} aria-hidden="true">
          {props.icon}
        </span>
      ) : null}
      <span className={styles.label} aria-hidden="true">
        {props.label}
      </span>
    </button>
  );
}
