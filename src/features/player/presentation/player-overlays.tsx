/*
 * Draws the layers the player screen lays over the picture: the loading spinner, the end-of-play
 * panel, the resume notice, the block card and the view for a missing target. They keep no state
 * of their own; data and callbacks arrive as props, and each press goes back to the caller, which
 * acts on the session or the router. The block card and the missing-target view also pull the
 * focus to one button when they mount, through a shared hook.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import type { FocusPoint } from '../../../core/focus/focus-point';
import type { PlayerBlock } from '../../../core/player/player-block';
import { FocusRegion } from '../../../ui/focus/focus-react';
import { cls } from '../../../ui/common/class-names';
import { Icon } from '../../../ui/common/icons';
import { BlockGlyph } from './player-icons';
import { blockActionLabels, blockTexts, playerTexts } from './player-texts';
import { formatTimecode } from './player-values';
import { PlayerChromeButton } from './player-controls';
import type { BiText } from '../../../core/l10n/bi-text';
import styles from './player.module.css';

/**
 * Turns a two-language text into the current language's string. Within this module the name
 * shadows TypeScript's built-in `Pick<T, K>`.
 */
type Pick = (text: BiText) => string;

/** Larger under the remote; its size and stroke come from the style. */
export function PlayerSpinner({ label }: { label: string }) {
  // The circle's circumference is 2π × 21, about 132, so a dash of 100 draws roughly three
  // quarters of the ring, and the gap of 200 outlasts the remaining 32, so no second dash starts.
  // A progressbar without a value is announced as indeterminate.
  return (
    <div className={styles.centred}>
      <svg className={styles.spinner} viewBox="0 0 48 48" role="progressbar" aria-label={label}>
        <circle
          cx="24"
          cy="24"
          r="21"
          fill="none"
          stroke="currentColor"
          strokeDasharray="100 200"
          strokeLinecap="round"
        />
      </svg>
    </div>
  );
}

/** Gives the focus to the element once it is laid out (after the next frame). */
function useFocusOnShow<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  // Runs once per mount, so a later re-render doesn't take the focus back from where the user
  // moved it. The ref is read inside the frame; if no element holds it by then, nothing happens.
  useEffect(() => {
    const frame = requestAnimationFrame(() => ref.current?.focus({ preventScroll: true }));
    // Unmounting before the frame fires drops the request.
    return () => cancelAnimationFrame(frame);
  }, []);
  return ref;
}

export interface EndedOverlayProps {
  readonly t: Pick;
  /**
   * Place of the "Play again" button in the replay zone; the screen passes item 0 here and gives
   * item 1 to the next episode's button.
   */
  readonly point: FocusPoint;
  /** False while a menu is open (it stands in the transport row's place). */
  readonly tabbable: boolean;
  readonly onReplay: () => void;
  /** What the overlay offers after "Play again" (the next episode). */
  readonly children?: ReactNode;
}

export function EndedOverlay({ t, point, tabbable, onReplay, children }: EndedOverlayProps) {
  // `data-player-panel` makes the page's click handler ignore clicks inside, so pressing the text
  // doesn't toggle the controls.
  return (
    <div className={styles.ended} data-player-panel="" data-player-control="EndedOverlay">
      <p className={styles.endedText}>{t(playerTexts.finished)}</p>
      <div className={styles.endedActions}>
        <PlayerChromeButton
          icon="replay"
          label={t(playerTexts.playAgain)}
          point={point}
          large
          tabbable={tabbable}
          onPress={onReplay}
        />
        {children}
      </div>
    </div>
  );
}

export function ResumeNotice({ t, position }: { t: Pick; position: number }) {
  // The sentence is split around the timecode so that each language can set its own word order. A
  // position of 0 is still shown, since the caller tests only for null.
  return (
    <div className={styles.resume} role="status" data-testid="player-resume">
      {t(playerTexts.resumedBefore)}
      {formatTimecode(position)}
      {t(playerTexts.resumedAfter)}
    </div>
  );
}

export interface PlayerBlockViewProps {
  readonly block: PlayerBlock;
  readonly t: Pick;
  /**
   * One callback serves every kind of action; the caller reads `block.action` to choose between
   * retrying, signing in and the plans.
   */
  readonly onAction: () => void;
  readonly onCancel: () => void;
}

/** Why playback cannot go on, and what can be done about it; a focus scope of its own. */
export function PlayerBlockView({ block, t, onAction, onCancel }: PlayerBlockViewProps) {
  const texts = blockTexts[block.code];
  // The service's own message is shown only if this code's texts allow it and it isn't empty;
  // otherwise the translated text stands in.
  const message = texts.serviceMessage && block.message ? block.message : t(texts.message);
  const action = block.action === 'none' ? null : blockActionLabels[block.action];
  const actionRef = useFocusOnShow<HTMLButtonElement>();
  // Hooks can't be conditional, so both refs exist, but only one is attached: the action button's
  // if there is an action, else Cancel's. The other's frame finds null and does nothing.
  const cancelRef = useFocusOnShow<HTMLButtonElement>();
  return (
    <FocusRegion>
      <div
        className={styles.blockScreen}
        data-player-panel=""
        data-testid="player-block"
        data-block-code={block.code}
      >
        <div className={styles.card} role="alert" data-player-control="PlayerBlockView">
          <span
            className={cls(styles.blockIcon, block.isInformational ? styles.iconMuted : styles.iconAlert)}
          >
            <BlockGlyph icon={texts.icon} size={48} />
          </span>
          {/* The page's heading while the block stands in for the picture (the top bar is gone on a TV). */}
          <h1 className={styles.blockTitle}>{t(texts.title)}</h1>
          <p className={styles.blockMessage} dir="auto">
            {message}
          </p>
          {action ? (
            <button
              ref={actionRef}
              type="button"
              className={cls('k-button', 'k-button-filled', styles.blockButton)}
              data-focus-label="player-block-action"
              onClick={onAction}
            >
              {t(action)}
            </button>
          ) : null}
          <button
            ref={action ? undefined : cancelRef}
            type="button"
            className={cls('k-button', 'k-button-text', styles.blockButton, styles.cancel)}
            data-focus-label="player-block-cancel"
            onClick={onCancel}
          >
            {t(playerTexts.cancel)}
          </button>
        </div>
      </div>
    </FocusRegion>
  );
}

export function MissingTargetView({ t, onCancel }: { t: Pick; onCancel: () => void }) {
  // Cancel is the only control here, so it takes the focus.
  const cancelRef = useFocusOnShow<HTMLButtonElement>();
  return (
    <div className={styles.missing} data-testid="player-missing">
      <span className={cls(styles.iconAlert)}>
        <Icon name="error" size={48} />
      </span>
      <p className={styles.missingText}>{t(playerTexts.noTarget)}</p>
      <button
        ref={cancelRef}
        type="button"
        className={cls('k-button', 'k-button-filled', styles.blockButton)}
        data-focus-label="player-cancel"
        onClick={onCancel}
      >
        {t(playerTexts.cancel)}
      </button>
    </div>
  );
}
