import { useEffect, useId, useLayoutEffect } from 'react';
import type { CatalogSeason } from '../../../core/catalog/records';
import { columnShape } from '../../../core/focus/zone-layout';
import { useLanguage, useNavigator, useText } from '../../../ui/common/host';
import { FocusRegion, useFocusZone } from '../../../ui/focus/focus-react';
import { TvPillButton } from '../../../ui/focus/tv-pill-button';
import { useLatest } from '../../../ui/focus/use-latest';
import { seasonChoiceText } from '../application/title-rules';
import { Icon } from '../../../ui/common/icons';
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
export function TvSeasonPicker(props: TvSeasonPickerProps) {
  const t = useText();
  const router = useNavigator();
  const titleId = useId();
  const close = useLatest(props.onClose);

  // The newest Back guard while the dialog shows: Back closes it with no choice.
  useEffect(() => {
    const guard = router.addBackGuard(() => {
      close.current(null);
      return true;
    });
    return () => guard.dispose();
  }, [router, close]);

  return (
    <div className={styles.pickerScrim}>
      <div className={`k-dialog ${styles.picker}`} role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <FocusRegion>
          <h2 id={titleId} className="k-dialog-title">
            {t(chooseSeasonText)}
          </h2>
          <SeasonChoices {...props} />
        </FocusRegion>
      </div>
    </div>
  );
}

function SeasonChoices({ seasons, selected, onClose }: TvSeasonPickerProps) {
  const language = useLanguage();
  // A column with no neighbours: Up and Down step through the seasons, nothing leaves the dialog.
  const zone = useFocusZone({
    shape: columnShape,
    count: seasons.length,
    label: (index) => `season-choice-${index}`,
    onItemFocused: (index) => zone.item(index).node?.scrollIntoView({ block: 'nearest' }),
  });
  useLayoutEffect(() => zone.focusIndex(selected), [zone, selected]);
  return (
    <div className={styles.pickerList}>
      {seasons.map((season, index) => (
        <TvPillButton
          key={`${season.number}:${index}`}
          compact
          selected={index === selected}
          icon={index === selected ? <Icon name="checkCircleFilled" size={22} /> : undefined}
          label={seasonChoiceText(season, language)}
          focusPoint={zone.item(index)}
          onPress={() => onClose(index)}
        />
      ))}
    </div>
  );
}
