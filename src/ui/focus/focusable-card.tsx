import { useEffect, useRef, type ReactNode } from 'react';
import type { FocusPoint } from '../../core/focus/focus-point';
import { revealCentred } from '../../core/focus/focusables';
import styles from './focusable-card.module.css';

export interface FocusableCardProps {
  readonly children?: ReactNode;
  /** Run on activate or tap; without it the card is disabled (still focusable). */
  readonly onSelect?: () => void;
  readonly onFocusChange?: (focused: boolean) => void;
  readonly autoFocus?: boolean;
  readonly focusPoint?: FocusPoint;
  readonly radius?: number;
  /** The accessible name; without one the card is named by the text it shows. */
  readonly label?: string;
  /** Gaining the focus scrolls the card into the middle of its scrollable parent. */
  readonly revealOnFocus?: boolean;
  readonly className?: string;
  readonly style?: React.CSSProperties;
}

/** A focusable, selectable card with the white focus ring (enlarged on a TV). */
export function FocusableCard(props: FocusableCardProps) {
  const {
    children,
    onSelect,
    onFocusChange,
    autoFocus,
    focusPoint,
    radius = 8,
    label,
    revealOnFocus,
  } = props;
  const element = useRef<HTMLDivElement | null>(null);
  const focused = useRef(false);

  useAutoFocus(element, autoFocus);

  const change = (next: boolean) => {
    if (focused.current === next) return;
    focused.current = next;
    onFocusChange?.(next);
    if (next && revealOnFocus) {
      requestAnimationFrame(() => {
        if (element.current?.isConnected) revealCentred(element.current, true);
      });
    }
  };

  return (
    <div
      ref={(node) => {
        element.current = node;
        focusPoint?.attach(node);
      }}
      role="button"
      tabIndex={0}
      aria-label={label}
      aria-disabled={onSelect ? undefined : true}
      data-focus-label={focusPoint?.label}
      className={[styles.card, props.className].filter(Boolean).join(' ')}
      style={{ borderRadius: radius, ...props.style }}
      onClick={() => onSelect?.()}
      onFocus={(event) => {
        if (event.target === event.currentTarget) change(true);
      }}
      onBlur={(event) => {
        if (event.target === event.currentTarget) change(false);
      }}
    >
      {children}
    </div>
  );
}

/** Takes the focus when first shown, unless something else already has it. */
export function useAutoFocus(
  element: { readonly current: HTMLElement | null },
  enabled: boolean | undefined,
): void {
  useEffect(() => {
    if (!enabled) return;
    const node = element.current;
    if (!node) return;
    const active = node.ownerDocument.activeElement;
    if (active && active !== node.ownerDocument.body) return;
    node.focus({ preventScroll: true });
  }, [element, enabled]);
}
