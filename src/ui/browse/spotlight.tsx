import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { titleDetailProvider } from '../../core/catalog/providers';
import { queryClientProvider } from '../../core/container/query-client';
import type { TitleSummaryLike } from './catalog-shapes';
import { vipBadgeText } from './browse-card';
import { useHostContainer, useIsTv, useLanguage, useText } from '../common/host';
import { MetaChip } from '../common/pieces';
import { factSeparator, spotlightFacts } from './spotlight-facts';
import { prefetchKeepMs } from './title-prefetch';
import styles from './spotlight.module.css';

export type SpotlightMode = 'hero' | 'compact';

export interface SpotlightProps {
  readonly title: TitleSummaryLike;
  /** The slug whose full record supplies the blurb, if any. */
  readonly detailSlug?: string | null;
  readonly maxWidth: number;
  readonly mode: SpotlightMode;
}

/** The parts of a full title record the blurb reads. */
export interface BlurbSource {
  readonly id: number;
  readonly shortSynopsis: string | null;
  readonly synopsis: string | null;
}

/**
 * The blurb of the shown title: the short synopsis, else the synopsis, but
 * only from a record of that very title, never a late one of the previous.
 */
export function blurbOf(shown: { id: number }, detail: BlurbSource | undefined): string | null {
  if (!detail || detail.id !== shown.id) return null;
  return detail.shortSynopsis ?? detail.synopsis ?? null;
}

/** Body-large size per device class, for the fixed blurb box. */
const blurbFontSize = { tv: 18, touch: 16 } as const;

/** What a spotlight showed, kept while it fades out under the next title. */
interface ShownTexts {
  readonly id: number;
  readonly name: string;
  readonly blurb: string | null;
}

/**
 * One title shown large: its name, a facts line and a short blurb. When the
 * title changes, the old name and blurb fade out over the new ones, which
 * are keyed by the title's id so they fade in afresh.
 */
export function Spotlight({ title, detailSlug, maxWidth, mode }: SpotlightProps) {
  const t = useText();
  const language = useLanguage();
  const container = useHostContainer();
  const isTv = useIsTv();
  const slug = detailSlug ?? null;
  const detail = useQuery(
    // A record the card fetched ahead a moment ago serves as it is.
    { ...titleDetailProvider(container, slug ?? ''), enabled: slug !== null, staleTime: prefetchKeepMs },
    container.read(queryClientProvider),
  );
  const blurb = blurbOf(title, slug === null ? undefined : detail.data);
  const [shown, setShown] = useState<ShownTexts>({ id: title.id, name: title.titleFa, blurb });
  const [leaving, setLeaving] = useState<ShownTexts | null>(null);
  if (shown.id !== title.id) {
    setLeaving(shown);
    setShown({ id: title.id, name: title.titleFa, blurb });
  } else if (shown.blurb !== blurb || shown.name !== title.titleFa) {
    setShown({ id: title.id, name: title.titleFa, blurb });
  }
  const done = () => setLeaving(null);
  const lines = mode === 'hero' ? 2 : 1;
  const blurbHeight = (isTv ? blurbFontSize.tv : blurbFontSize.touch) * 1.75 * lines;
  return (
    <div
      className={`${styles.spotlight} ${mode === 'hero' ? styles.hero : styles.compact}`}
      style={{ maxInlineSize: maxWidth }}
    >
      <div className={styles.titleBox}>
        {leaving ? (
          <p
            key={`leaving-title-${leaving.id}`}
            className={`${styles.title} ${styles.leaving}`}
            aria-hidden="true"
            data-leaving=""
            onAnimationEnd={done}
          >
            {leaving.name}
          </p>
        ) : null}
        <h2
          key={`spotlight-title-${title.id}`}
          className={styles.title}
          data-testid={`spotlight-title-${title.id}`}
        >
          {title.titleFa}
        </h2>
      </div>
      <div className={styles.facts}>
        {title.requiresPlan ? <MetaChip label={t(vipBadgeText)} highlighted /> : null}
        <span className={styles.factText}>{spotlightFacts(language, title).join(factSeparator)}</span>
      </div>
      <div className={styles.blurbBox} style={{ blockSize: blurbHeight }}>
        {leaving?.blurb ? (
          <p
            key={`leaving-blurb-${leaving.id}`}
            className={`${styles.blurb} ${styles.leaving}`}
            aria-hidden="true"
            data-leaving=""
          >
            {leaving.blurb}
          </p>
        ) : null}
        {blurb ? (
          <p
            key={`spotlight-blurb-${title.id}`}
            className={styles.blurb}
            data-testid={`spotlight-blurb-${title.id}`}
          >
            {blurb}
          </p>
        ) : null}
      </div>
    </div>
  );
}
