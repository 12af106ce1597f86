/*
 * Lays out the loaded title record on a phone as one scrolling column under the hero.
 * PhoneTitleBody tests each part of the record and wraps what is present in a Section, so an
 * absent synopsis or an empty list leaves no bare heading behind. The episodes section depends on
 * the title's type instead: it appears for every series, and PhoneEpisodesSection then loads the
 * seasons by slug and shows its own loading, error and empty states.
 */
import type { ReactNode } from 'react';
import type { TitleDetail } from '../../../core/catalog/records';
import type { BiText } from '../../../core/l10n/bi-text';
import { useLanguage, useText } from '../../../ui/common/host';
import { MetaChip } from '../../../ui/common/meta-chip';
import { namesLine, subtitleChipText, synopsisOf } from '../application/title-rules';
import { PhoneEpisodesSection } from './phone-episodes';
import { PhoneTitleHero } from './phone-title-hero';
import {
  castHeading,
  directorHeading,
  episodesHeading,
  genresHeading,
  qualitiesHeading,
  synopsisHeading,
} from './title-texts';
import styles from './title.module.css';

function Section({
  heading,
  gapAfter,
  children,
}: {
  heading: BiText;
  /**
   * Space below the section in pixels, since React adds px to a bare number. Qualities passes 0
   * because it comes last in the column.
   */
  gapAfter: number;
  children: ReactNode;
}) {
  const t = useText();
  return (
    <section className={styles.section} style={{ marginBlockEnd: gapAfter }}>
      <h2 className={`k-title-large ${styles.sectionHeading}`}>{t(heading)}</h2>
      {children}
    </section>
  );
}

/**
 * Keyed by position, not by text, so two equal labels can stand side by side without a key clash.
 * The items hold no state, which makes reuse by position harmless.
 */
function ChipList({ labels }: { labels: readonly string[] }) {
  return (
    <ul className={styles.chipWrap}>
      {labels.map((label, index) => (
        <li key={index}>
          <MetaChip label={label} />
        </li>
      ))}
    </ul>
  );
}

/** The phone title body: the hero, then each section the record has something for. */
export function PhoneTitleBody({ slug, detail }: { slug: string; detail: TitleDetail }) {
  const language = useLanguage();
  const synopsis = synopsisOf(detail);
  // Video qualities come first, then one chip per subtitle track, all under one heading. Two
  // qualities and one subtitle give three chips; a title with subtitles alone still gets the
  // section.
  const qualities = [
    ...detail.qualities,
    ...detail.subtitles.map((subtitle) => subtitleChipText(subtitle.label, language)),
  ];
  // The extra bottom padding is 90 pixels in total and applies only when the title has no play
  // source, the same condition under which TouchTitlePage draws the banner. The two must change
  // together, or the banner covers the last section.
  return (
    // Clear of the no-source banner fixed at the bottom.
    <div className={styles.phoneBody} style={detail.hasPlaySource ? undefined : { paddingBlockEnd: 32 + 58 }}>
      <PhoneTitleHero detail={detail} />
      <div className={styles.column}>
        {synopsis !== null ? (
          <Section heading={synopsisHeading} gapAfter={24}>
            <p className={`k-body-large ${styles.synopsis}`}>
              <bdi>{synopsis}</bdi>
            </p>
          </Section>
        ) : null}
        {detail.type === 'series' ? (
          <Section heading={episodesHeading} gapAfter={24}>
            <PhoneEpisodesSection slug={slug} detail={detail} />
          </Section>
        ) : null}
        {detail.directors.length > 0 ? (
          <Section heading={directorHeading} gapAfter={20}>
            <p className={`k-body-medium ${styles.people}`}>
              <bdi>{namesLine(detail.directors)}</bdi>
            </p>
          </Section>
        ) : null}
        {detail.cast.length > 0 ? (
          <Section heading={castHeading} gapAfter={20}>
            <p className={`k-body-medium ${styles.people}`}>
              <bdi>{namesLine(detail.cast)}</bdi>
            </p>
          </Section>
        ) : null}
        {detail.genres.length > 0 ? (
          <Section heading={genresHeading} gapAfter={20}>
            <ChipList labels={detail.genres.map((genre) => genre.label)} />
          </Section>
        ) : null}
        {qualities.length > 0 ? (
          <Section heading={qualitiesHeading} gapAfter={0}>
            <ChipList labels={qualities} />
          </Section>
        ) : null}
      </div>
    </div>
  );
}
