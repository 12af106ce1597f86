import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { titleDetailProvider } from '../../core/catalog/providers';
import { queryClientProvider } from '../../core/container/query-client';
import type { TitleSummary } from '../../core/catalog/records';
import { vipBadgeText } from './browse-card';
import { useContainer, useLanguage, useText } from '../common/host';
import { FactsLine } from '../common/facts-line';
import { MetaChip } from '../common/meta-chip';
import { factSeparator, spotlightFacts } from './spotlight-facts';
import { prefetchKeepMs } from './title-prefetch';
import styles from './spotlight.module.css';

export type SpotlightMode = 'hero' | 'compact';

export interface SpotlightProps {
  readonly title: TitleSummary;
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

/** A text a slot shows, and what identifies it: a new identity cross-fades, the same one updates in place. */
interface SlotText {
  readonly key: string;
  readonly id: number;
  readonly text: string;
}

/** Two slots laid over each other; the current one is shown, the other holds the text it replaced. */
interface Slots {
  readonly texts: readonly [SlotText | null, SlotText | null];
  readonly current: 0 | 1;
}

/**
 * Two permanent slots that take turns: a new text goes into the slot that is
 * not shown and the two swap, so the old text fades out as the new one fades
 * in, and a move changes one text and two classes rather than building new
 * elements (each with an animation of its own).
 */
function useTwoSlots(value: SlotText | null): Slots {
  const [slots, setSlots] = useState<Slots>({ texts: [value, null], current: 0 });
  const shown = slots.texts[slots.current];
  if (shown?.key === value?.key && shown?.text === value?.text) return slots;
  let next: Slots;
  if (shown && value && shown.key === value.key) {
    const texts: [SlotText | null, SlotText | null] = [...slots.texts];
    texts[slots.current] = value;
    next = { texts, current: slots.current };
  } else {
    const other = slots.current === 0 ? 1 : 0;
    next = { texts: other === 0 ? [value, shown] : [shown, value], current: other };
  }
  setSlots(next);
  return next;
}

/**
 * One title shown large: its name, a facts line and a short blurb. When the
 * title changes, the old name and blurb fade out over the new ones.
 */
export function Spotlight({ title, detailSlug, maxWidth, mode }: SpotlightProps) {
  const t = useText();
  const language = useLanguage();
  const container = useContainer();
  const slug = detailSlug ?? null;
  const detail = useQuery(
    // A record the card fetched ahead a moment ago serves as it is.
    { ...titleDetailProvider(container, slug ?? ''), enabled: slug !== null, staleTime: prefetchKeepMs },
    container.read(queryClientProvider),
  );
  const blurb = blurbOf(title, slug === null ? undefined : detail.data);
  const names = useTwoSlots({ key: String(title.id), id: title.id, text: title.titleFa });
  const blurbs = useTwoSlots(
    blurb === null ? null : { key: `${title.id}:${blurb}`, id: title.id, text: blurb },
  );
  return (
    <div
      className={`${styles.spotlight} ${mode === 'hero' ? styles.hero : styles.compact}`}
      style={{ maxInlineSize: maxWidth }}
    >
      <div className={styles.titleBox}>
        {names.texts.map((name, slot) => {
          const current = slot === names.current;
          return (
            <h2
              key={slot}
              className={`${styles.title} ${current ? styles.current : ''}`}
              aria-hidden={current ? undefined : true}
              data-testid={current && name ? `spotlight-title-${name.id}` : undefined}
            >
              {name?.text}
            </h2>
          );
        })}
      </div>
      <div className={styles.facts}>
        {title.requiresPlan ? <MetaChip label={t(vipBadgeText)} highlighted /> : null}
        <FactsLine
          facts={spotlightFacts(language, title)}
          className={styles.factText}
          separator={factSeparator}
        />
      </div>
      <div className={styles.blurbBox}>
        {blurbs.texts.map((text, slot) => {
          const current = slot === blurbs.current;
          return (
            <p
              key={slot}
              className={`${styles.blurb} ${current ? styles.current : ''}`}
              aria-hidden={current ? undefined : true}
              data-testid={current && text ? `spotlight-blurb-${text.id}` : undefined}
            >
              {text?.text}
            </p>
          );
        })}
      </div>
    </div>
  );
}
