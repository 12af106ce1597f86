import { useEffect, useRef, useState } from 'react';
import { FocusableCard } from '../focus/focusable-card';
import type { FocusPoint } from '../../core/focus/focus-point';
import { bi } from '../../core/l10n/bi-text';
import { artworkOf } from './artwork';
import type { TitleSummary } from '../../core/catalog/records';
import { useText } from '../common/host';
import { useTitlePrefetch } from './title-prefetch';
import styles from './browse-card.module.css';

export interface BrowseCardProps {
  readonly title: TitleSummary;
  /** Card width; undefined fills the parent's width. */
  readonly width?: number;
  /** Artwork height; undefined fills the height the parent leaves. */
  readonly height?: number;
  readonly landscape: boolean;
  readonly onSelect: () => void;
  readonly onFocusChange?: (focused: boolean) => void;
  readonly focusPoint?: FocusPoint;
  readonly autoFocus?: boolean;
  readonly revealOnFocus?: boolean;
  /** Height of the caption line under the artwork; 0 for none. */
  readonly captionHeight: number;
  readonly captionOnFocusOnly?: boolean;
  /** Loads the artwork now rather than when it nears the screen. */
  readonly eagerImage?: boolean;
  /** Among the first artwork on screen: fetched first and ahead of the rest. */
  readonly priorityImage?: boolean;
}

export const vipBadgeText = bi('ویژه', 'VIP');

/** A title card: artwork (or its name on a plain box), VIP badge and caption. */
export function BrowseCard(props: BrowseCardProps) {
  const { title, width, height, landscape, captionHeight } = props;
  const t = useText();
  const bounded = width !== undefined;
  const prefetch = useTitlePrefetch(title.routeKey);
  return (
    <div
      {...prefetch}
      className={[styles.column, !bounded && styles.fill, props.captionOnFocusOnly && styles.captionOnFocus]
        .filter(Boolean)
        .join(' ')}
      style={bounded ? { inlineSize: width } : undefined}
    >
      <FocusableCard
        // The badge's word is part of the name, as all text a card shows must be.
        label={title.requiresPlan ? `${title.titleFa} ${t(vipBadgeText)}` : title.titleFa}
        radius={8}
        onSelect={props.onSelect}
        onFocusChange={props.onFocusChange}
        focusPoint={props.focusPoint}
        autoFocus={props.autoFocus}
        revealOnFocus={props.revealOnFocus}
        className={height === undefined ? styles.fillCard : styles.card}
        style={height === undefined ? undefined : { blockSize: height }}
      >
        <Artwork
          title={title}
          landscape={landscape}
          eager={props.eagerImage ?? false}
          priority={props.priorityImage ?? false}
        />
        {/* Apart from the name drawn on the artwork, so the words the card shows read as its name does. */}
        {title.requiresPlan ? (
          <>
            {' '}
            <span className={styles.badge}>{t(vipBadgeText)}</span>
          </>
        ) : null}
      </FocusableCard>
      {captionHeight > 0 ? (
        <div
          className={styles.caption}
          style={{ blockSize: captionHeight, lineHeight: `${captionHeight}px` }}
        >
          {title.titleFa}
        </div>
      ) : null}
    </div>
  );
}

type Phase = 'loading' | 'loaded' | 'failed';

function Artwork({
  title,
  landscape,
  eager,
  priority,
}: {
  title: TitleSummary;
  landscape: boolean;
  eager: boolean;
  priority: boolean;
}) {
  const url = artworkOf(title, landscape);
  // Keyed by address so a new image starts from the loading box again.
  const [state, setState] = useState<{ url: string | null; phase: Phase }>({ url, phase: 'loading' });
  const phase = state.url === url ? state.phase : 'loading';
  if (state.url !== url) setState({ url, phase: 'loading' });
  const [late, setLate] = useState(false);
  const image = useRef<HTMLImageElement | null>(null);

  // The first artwork on screen is drawn as it arrives, in the frame that
  // draws the card: waiting for its load event to start a fade would hold it
  // back behind the rest of the first rails. Only one that has not arrived
  // two frames on fades in, as every other artwork does.
  const atOnce = priority && !late && phase === 'loading';
  useEffect(() => {
    if (!priority) return;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        const element = image.current;
        if (!element || element.complete) return;
        element.classList.remove(styles.shownAtOnce!);
        setLate(true);
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [priority, url]);

  // A landscape card names its title at the bottom, over the shade, with or
  // without artwork: its plain box does not name it a second time.
  const fallback = (
    <div className={styles.fallback} aria-hidden="true">
      {landscape ? null : <span className={styles.clamp3}>{title.titleFa}</span>}
    </div>
  );

  return (
    <div className={styles.art} aria-hidden="true">
      {url === null || phase === 'failed' ? (
        fallback
      ) : (
        <>
          <div className={styles.placeholder} />
          <img
            ref={image}
            className={[styles.image, phase === 'loaded' && styles.loaded, atOnce && styles.shownAtOnce]
              .filter(Boolean)
              .join(' ')}
            src={url}
            alt=""
            loading={eager || priority ? 'eager' : 'lazy'}
            fetchPriority={priority ? 'high' : undefined}
            decoding="async"
            draggable={false}
            onLoad={(event) => {
              // Shown by the load itself: the render that records it may wait behind other rails.
              event.currentTarget.classList.add(styles.loaded!);
              setState({ url, phase: 'loaded' });
            }}
            onError={() => setState({ url, phase: 'failed' })}
          />
        </>
      )}
      {landscape ? (
        <>
          <div className={styles.shade} />
          <p className={styles.overlayTitle}>{title.titleFa}</p>
        </>
      ) : null}
    </div>
  );
}
