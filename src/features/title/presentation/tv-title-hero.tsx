/*
 * Lays out the text of a title with one of three things at its foot: the Watch button, a chip
 * saying there is no source, or nothing. The block is first laid out at full size; a layout effect
 * then compares its height with its parent's and shrinks it before the browser paints. The parent
 * is the box that limits the height, so the hero must stay its direct child.
 */
import { useLayoutEffect, useRef } from 'react';
import type { TitleDetail } from '../../../core/catalog/records';
import type { FocusPoint } from '../../../core/focus/focus-point';
import { useLanguage, useText } from '../../../ui/common/host';
import { FactsLine } from '../../../ui/common/facts-line';
import { MetaChip } from '../../../ui/common/meta-chip';
import { TvPillButton } from '../../../ui/focus/tv-pill-button';
import { synopsisOf, tvHeroFacts } from '../application/title-rules';
import type { Watch } from '../application/tv-watch';
import { TitleBadges } from './phone-title-hero';
import { Icon } from '../../../ui/common/icons';
import { noSourceText } from './title-texts';
import styles from './tv-title.module.css';

export interface TvTitleHeroProps {
  readonly detail: TitleDetail;
  /**
   * When null, the chip shows only if the title has no play source; otherwise the action area
   * stays empty.
   */
  readonly watch: Watch | null;
  readonly onWatch: (() => void) | undefined;
  readonly watchPoint: FocusPoint;
}

/** Badges, titles, synopsis, facts and the Watch button, scaled down when the box is too short. */
export function TvTitleHero({ detail, watch, onWatch, watchPoint }: TvTitleHeroProps) {
  const t = useText();
  const language = useLanguage();
  const hero = useRef<HTMLDivElement | null>(null);
  const synopsis = synopsisOf(detail);

  useLayoutEffect(() => {
    const element = hero.current;
    const box = element?.parentElement;
    if (!element || !box) return;
    // When the new content fits, no scale is set below, so one left from longer content would stay
    // if it were not cleared here.
    element.style.transform = '';
    // A 500 px hero in a 400 px box gets 0.8; a 300 px one would get 1.33 and is held at 1, so it
    // is not enlarged. The inner max avoids dividing by a height of 0.
    const scale = Math.min(1, box.clientHeight / Math.max(1, element.offsetHeight));
    if (scale < 1) element.style.transform = `scale(${scale})`;
    // Measured when what it shows changes, not on every focus move elsewhere in the view.
  }, [detail, watch?.label, synopsis]);

  return (
    <div ref={hero} className={styles.hero} data-testid="title-hero">
      <TitleBadges detail={detail} />
      <h1 className={`k-display-small ${styles.heroTitle}`}>
        <bdi>{detail.titleFa}</bdi>
      </h1>
      {detail.titleEn !== null ? (
        <p className={`k-body-medium ${styles.heroTitleEn}`} dir="ltr">
          {detail.titleEn}
        </p>
      ) : null}
      {synopsis !== null ? (
        <p className={`k-body-large ${styles.heroSynopsis}`}>
          <bdi>{synopsis}</bdi>
        </p>
      ) : null}
      <FactsLine
        facts={tvHeroFacts(detail, language)}
        className={styles.heroFacts}
        factClassName="k-title-small"
      />
      <div className={styles.heroAction}>
        {watch !== null ? (
          <TvPillButton
            label={watch.label}
            icon={<Icon name="playCircle" size={22} />}
            onPress={onWatch}
            focusPoint={watchPoint}
          />
        ) : !detail.hasPlaySource ? (
          <MetaChip label={t(noSourceText)} />
        ) : null}
      </div>
    </div>
  );
}
