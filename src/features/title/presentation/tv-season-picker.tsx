/*
 * Lets the viewer choose a season in a modal dialog and reports the choice by index. Opening it
 * moves the focus to the selected season's button; from then on arrow presses go to the dialog's
 * own `move`, which walks the buttons in document order. A choice and Back both end in `onClose`,
 * and the dialog stays until the caller stops rendering it.
 */
import { useCallback, useEffect, useId, useMemo, useRef } from 'react';
import { FocusPoint } from '../../../core/focus/focus-point';
import type { CatalogSeason } from '../../../core/catalog/records';
import { focusQuietly } from '../../../core/focus/focusables';
import { useLanguage, useNavigator, useText } from '../../../ui/common/host';
import { FocusRegion } from '../../../ui/focus/focus-react';
import type { Direction } from '../../../core/focus/remote-keys';
import { TvPillButton } from '../../../ui/focus/tv-pill-button';
import { useLatest } from '../../../ui/focus/use-latest';
import { episodeCountText, seasonEpisodeCount, seasonName } from '../application/title-rules';
import { TitleIcon } from './title-icons';
import { chooseSeasonText } from './title-texts';
import styles from './tv-title.module.css';

export interface TvSeasonPickerProps {
  readonly seasons: readonly CatalogSeason[];
  /**
   * An index into `seasons`, and so into the buttons, which are drawn in the same order.
   */
  readonly selected: number;
  /** The chosen season's index, or null when Back closed the dialog. */
  readonly onClose: (index: number | null) => void;
}

/** A dialog listing the seasons; the selected one has the focus when it opens. */
export function TvSeasonPicker({ seasons, selected, onClose }: TvSeasonPickerProps) {
  const language = useLanguage();
  const t = useText();
  const router = useNavigator();
  const titleId = useId();
  const list = useRef<HTMLDivElement | null>(null);
  // The guard reads the callback at the moment Back is pressed. The caller passes a new function
  // on each render, and depending on that directly would remove and add the guard again each time,
  // changing its place among the others.
  const close = useLatest(onClose);
  const choicePoints = useMemo(
    () => seasons.map((_, index) => new FocusPoint(`season-choice-${index}`)),
    [seasons],
  );

  // The newest Back guard while the dialog shows: Back closes it with no choice.
  useEffect(() => {
    const guard = router.addBackGuard(() => {
      close.current(null);
      return true;
    });
    return () => guard.dispose();
  }, [router, close]);

  useEffect(() => {
    // An index with no button leaves the focus where it was.
    const button = list.current?.querySelectorAll<HTMLElement>('button')[selected];
    if (button) focusQuietly(button);
  }, [selected]);

  // Up and Down step through the seasons; nothing leaves the dialog.
  const move = useCallback((arrow: Direction) => {
    const all = Array.from(list.current?.querySelectorAll<HTMLElement>('button') ?? []);
    const at = all.indexOf(document.activeElement as HTMLElement);
    // Left and Right look up index -1, which finds nothing. So do Up on the first button and Down
    // on the last: with three seasons, Down at index 2 asks for index 3. The focus therefore stops
    // at the ends and does not wrap.
    const target = all[arrow === 'up' ? at - 1 : arrow === 'down' ? at + 1 : -1];
    // When the focus is outside the list `at` is -1, and Down would otherwise jump to the first
    // season.
    if (at >= 0 && target) {
      focusQuietly(target);
      target.scrollIntoView({ block: 'nearest' });
    }
  }, []);

  return (
    <div className={styles.pickerScrim}>
      <div className={`k-dialog ${styles.picker}`} role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <FocusRegion onMove={move}>
          <h2 id={titleId} className="k-dialog-title">
            {t(chooseSeasonText)}
          </h2>
          <div ref={list} className={styles.pickerList}>
            {seasons.map((season, index) => (
              <TvPillButton
                key={`${season.number}:${index}`}
                compact
                selected={index === selected}
                icon={index === selected ? <TitleIcon name="checkCircle" size={22} /> : undefined}
                label={`${seasonName(season, language)}  ·  ${episodeCountText(seasonEpisodeCount(season), language)}`}
                focusPoint={choicePoints[index]}
                onPress={() => onClose(index)}
              />
            ))}
          </div>
        </FocusRegion>
      </div>
    </div>
  );
}
