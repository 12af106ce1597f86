/*
 * Draws a two-button question and hands the reply to one callback: false for staying, true for
 * leaving. The outer component resolves the texts and the heading id, and the inner one registers
 * the focus zone and draws the buttons. Nothing here closes the dialog or ends the app; whoever
 * passes `onAnswer` has to do both.
 */
import { useId, useLayoutEffect } from 'react';
import { bi } from '../../../core/l10n/bi-text';
import { rowShape } from '../../../core/focus/zone-layout';
import { useText } from '../../../ui/common/host';
import { FocusRegion, useFocusZone } from '../../../ui/focus/focus-react';
import { TvPillButton } from '../../../ui/focus/tv-pill-button';
import styles from './tv-browse.module.css';

export const leaveTitle = bi('از کاویرنا خارج می‌شوید؟', 'Leave Kavirna?');
export const cancelText = bi('انصراف', 'Cancel');
export const exitText = bi('خروج از برنامه', 'Exit');

/**
 * The order counts: `focusIndex(0)`, `item(0)` and `item(1)` below use bare positions, so cancel
 * must stay first. The length is the zone's count, and the names give the labels `exit-cancel` and
 * `exit-exit`.
 */
const buttons = ['cancel', 'exit'] as const;

/** Asks before the app is left; Cancel holds the focus first. */
export function TvExitDialog({ onAnswer }: { onAnswer: (leave: boolean) => void }) {
  const t = useText();
  const titleId = useId();
  return (
    <FocusRegion>
      <ExitButtons
        titleId={titleId}
        onAnswer={onAnswer}
        title={t(leaveTitle)}
        cancel={t(cancelText)}
        exit={t(exitText)}
      />
    </FocusRegion>
  );
}

/**
 * Kept apart from `TvExitDialog` so that `useFocusZone` runs in a component beneath `FocusRegion`,
 * not in the one that renders it.
 */
function ExitButtons(props: {
  titleId: string;
  title: string;
  cancel: string;
  exit: string;
  onAnswer: (leave: boolean) => void;
}) {
  // Its own zone, so the arrows stay between the two buttons.
  const zone = useFocusZone({
    id: 'exit-dialog',
    shape: rowShape,
    count: buttons.length,
    label: (index) => `exit-${buttons[index]}`,
  });
  // Cancel takes the focus from wherever it is (the navigation rail), not only from nothing.
  useLayoutEffect(() => zone.focusIndex(0), [zone]);
  return (
    <div className={`k-scrim ${styles.exitScrim}`}>
      <div className="k-dialog" role="dialog" aria-modal="true" aria-labelledby={props.titleId}>
        <h2 id={props.titleId} className="k-dialog-title">
          {props.title}
        </h2>
        <div className={styles.exitActions}>
          <TvPillButton
            compact
            label={props.cancel}
            focusPoint={zone.item(0)}
            onPress={() => props.onAnswer(false)}
          />
          <TvPillButton
            compact
            label={props.exit}
            focusPoint={zone.item(1)}
            onPress={() => props.onAnswer(true)}
          />
        </div>
      </div>
    </div>
  );
}
