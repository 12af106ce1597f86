/*
 * Draws the top of the phone title screen from the title record alone, without any request of its
 * own. The artwork and its shade are decorative layers hidden from assistive technology, while the
 * badges, titles, facts and Watch button form the readable content over them. Pressing Watch hands
 * the record to playFilm; a series gets no button here, since its episodes are played from their
 * own rows further down.
 */
import type { TitleDetail } from '../../../core/catalog/records';
import { useLanguage, useNavigator, useText } from '../../../ui/common/host';
import { FactsLine } from '../../../ui/common/facts-line';
import { MetaChip } from '../../../ui/common/meta-chip';
import { useScreenFrame } from '../../../ui/common/screen-size';
import { playFilm } from '../application/play-title';
import { titleFacts } from '../application/title-rules';
import { CloseButton } from './title-frame';
import { phoneHeroArtwork } from './title-artwork';
import { Icon } from '../../../ui/common/icons';
import { TitleImage } from './title-image';
import { exclusiveText, vipText, watchNowText } from './title-texts';
import styles from './title.module.css';

/** The title's badges: VIP and exclusive; nothing when neither holds. */
export function TitleBadges({ detail }: { detail: TitleDetail }) {
  const t = useText();
  // Returning null here avoids an empty chip row, which would still take up its place in the
  // layout. When both flags hold, the VIP chip comes first and is the highlighted one.
  if (!detail.requiresPlan && !detail.isExclusive) return null;
  return (
    <div className={styles.chipRow}>
      {detail.requiresPlan ? <MetaChip label={t(vipText)} highlighted /> : null}
      {detail.isExclusive ? <MetaChip label={t(exclusiveText)} /> : null}
    </div>
  );
}

/** The phone hero: artwork under a gradient, badges, titles, facts and, for a playable film, Watch Now. */
export function PhoneTitleHero({ detail }: { detail: TitleDetail }) {
  const t = useText();
  const language = useLanguage();
  const router = useNavigator();
  // The screen height sizes the empty block above the badges, which pushes the text down over the
  // artwork: 24% of the height, rounded to a whole pixel, so a screen 800 high gives 192.
  const { screen } = useScreenFrame();
  // Both conditions are needed: a series may have a play source too, yet playFilm is meant for a
  // single film. When this is false the button is left out, not disabled.
  const playable = detail.type !== 'series' && detail.hasPlaySource;
  return (
    <header className={styles.hero} data-testid="title-hero">
      <div className={styles.heroArt} aria-hidden="true">
        <TitleImage
          url={phoneHeroArtwork(detail)}
          className={styles.heroImage}
          eager
          fallback={<div className={styles.heroFailed} />}
          loading={<div className={styles.heroLoading} />}
        />
      </div>
      <div className={styles.heroShade} aria-hidden="true" />
      <div className={styles.heroContent}>
        <div style={{ blockSize: Math.round(screen.height * 0.24) }} />
        <TitleBadges detail={detail} />
        <h1 className={`k-headline-medium ${styles.heroTitle}`}>
          <bdi>{detail.titleFa}</bdi>
        </h1>
        {detail.titleEn !== null ? (
          <p className={`k-body-medium ${styles.heroTitleEn}`} dir="ltr">
            {detail.titleEn}
          </p>
        ) : null}
        <FactsLine
          facts={titleFacts(detail, language)}
          className={styles.facts}
          label={detail.titleFa}
          renderFact={(fact) => <MetaChip label={fact} />}
        />
        {playable ? (
          <button
            type="button"
            className={`k-button k-button-filled ${styles.watchNow}`}
            data-focus-label="detail-play"
            onClick={() => playFilm(router, detail)}
          >
            <Icon name="play" />
            {t(watchNowText)}
          </button>
        ) : null}
      </div>
      <CloseButton />
    </header>
  );
}
