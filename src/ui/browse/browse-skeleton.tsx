/*
 * Builds a loading screen out of plain blocks, sized from the screen frame on each render.
 * BrowseSkeleton works out one set of rail metrics for landscape cards and one for portrait cards,
 * and RailPlaceholder turns each set into a title bar and a row of cards. It fetches nothing and
 * keeps no state.
 */
import { RailMetrics, labelMediumSize } from './rail-metrics';
import { useScreenFrame } from '../common/screen-size';
import styles from './browse-skeleton.module.css';

/**
 * On touch, eight portrait cards of 124 span 992 before any gap.
 */
const placeholderCards = 8;

/** The pulsing placeholder shown while the home rails load; `tv` draws the browse screen's, with its hero. */
export function BrowseSkeleton({ tv: isTv }: { tv: boolean }) {
  const { screen, insets } = useScreenFrame();
  // Equals the `sideInset` that RailMetrics.of returns here: 16 off a TV, and the bare overscan on
  // one, as no `extraInset` is passed.
  const side = isTv ? insets.left : 16;
  const metricsOf = (landscape: boolean) =>
    RailMetrics.of({
      isTv,
      screen,
      landscape,
      overscanSide: insets.left,
      labelMedium: isTv ? labelMediumSize.tv : labelMediumSize.touch,
    });
  // The hero's text bars scale with the screen: at 1920 wide, 0.34 gives a bar of 652.8.
  const W = screen.width;
  return (
    <div
      className={styles.skeleton}
      aria-busy="true"
      data-testid="browse-skeleton"
      style={{ paddingBlockStart: insets.top + 16 }}
    >
      {isTv ? (
        <div className={styles.column} style={{ paddingInline: side, marginBlockEnd: 40 }}>
          <Block width={140} height={20} />
          <Block width={0.34 * W} height={52} gap={12} />
          <Block width={0.22 * W} height={22} gap={12} />
          <Block width={0.42 * W} height={18} gap={20} />
          <Block width={0.36 * W} height={18} gap={8} />
        </div>
      ) : null}
      <RailPlaceholder metrics={metricsOf(true)} side={side} />
      <div style={{ blockSize: 40 }} />
      <RailPlaceholder metrics={metricsOf(false)} side={side} />
    </div>
  );
}

/**
 * `gap` is space above the block, so a column's first block leaves it at 0.
 */
function Block({ width, height, gap = 0 }: { width: number; height: number; gap?: number }) {
  return (
    <div className={styles.block} style={{ inlineSize: width, blockSize: height, marginBlockStart: gap }} />
  );
}

function RailPlaceholder({ metrics, side }: { metrics: RailMetrics; side: number }) {
  return (
    <div className={styles.column}>
      <div style={{ paddingInlineStart: side }}>
        <Block width={180} height={22} />
      </div>
      <div className={styles.row} style={{ marginBlockStart: metrics.focusRoom, paddingInline: side }}>
        {Array.from({ length: placeholderCards }, (_, index) => (
          <Block key={index} width={metrics.cardWidth} height={metrics.cardHeight} />
        ))}
      </div>
    </div>
  );
}
