import type { TextDirection } from '../../../core/player/subtitle-tracks';
import type { SubtitleStyle } from '../../../core/player/video-player-component';
import type { SubtitleCue } from './webvtt';

function quoteFamily(family: string): string {
  return `"${family.replaceAll('"', '')}"`;
}

/**
 * Set on an element around the player (in px): the height of the controls
 * along the bottom of the screen while they show, 0 or unset otherwise. The
 * cues then stand above the controls, with a small gap.
 */
export const subtitleLiftProperty = '--subtitle-lift';
/** Likewise the reach of an open menu from the left or the right edge, so the cues keep beside it. */
export const subtitleClearLeftProperty = '--subtitle-clear-left';
export const subtitleClearRightProperty = '--subtitle-clear-right';
const liftGap = 8;

/**
 * Draws the selected track's cues over the video in our own style, so the
 * look is the same for every source and every browser. Text is set as text,
 * never as markup.
 */
export class SubtitleRenderer {
  readonly element: HTMLDivElement;
  private cues: readonly SubtitleCue[] = [];
  private shown: readonly SubtitleCue[] = [];

  constructor(
    doc: Document,
    private readonly style: SubtitleStyle,
  ) {
    const element = doc.createElement('div');
    element.dataset.role = 'subtitles';
    Object.assign(element.style, {
      position: 'absolute',
      inset: '0',
      display: 'flex',
      flexDirection: 'column',
      justifyContent: 'flex-end',
      alignItems: 'center',
      pointerEvents: 'none',
      boxSizing: 'border-box',
      paddingLeft: `max(${style.sidePadding}px, calc(var(${subtitleClearLeftProperty}, 0px) + ${liftGap}px))`,
      paddingRight: `max(${style.sidePadding}px, calc(var(${subtitleClearRightProperty}, 0px) + ${liftGap}px))`,
      paddingBottom: `max(${style.bottomPadding}px, calc(var(${subtitleLiftProperty}, 0px) + ${liftGap}px))`,
      // Moves with the controls' fade.
      transition: 'padding var(--k-duration-fade, 200ms) var(--k-curve-standard, ease)',
      background: style.background,
      color: style.color,
      fontFamily: [...style.fontFamilies.map(quoteFamily), 'sans-serif'].join(', '),
      fontSize: `${style.fontSize}px`,
      lineHeight: '1.4',
      textAlign: 'center',
      whiteSpace: 'pre-line',
      // The stroke is centred on the glyph edge and painted under the fill, so twice the width shows as the outline.
      webkitTextStroke: `${style.outlineWidth * 2}px ${style.outlineColor}`,
      paintOrder: 'stroke fill',
    } satisfies Partial<CSSStyleDeclaration>);
    element.dir = 'rtl';
    this.element = element;
  }

  /** The viewer's subtitle size: a multiple of the style's font size and outline. */
  setScale(scale: number): void {
    const style = this.style;
    this.element.style.fontSize = `${style.fontSize * scale}px`;
    this.element.style.webkitTextStroke = `${style.outlineWidth * 2 * scale}px ${style.outlineColor}`;
  }

  setDirection(direction: TextDirection): void {
    this.element.dir = direction;
  }

  /** Replaces the cues of the selected track. */
  setCues(cues: readonly SubtitleCue[]): void {
    this.cues = cues;
    this.shown = [];
    this.element.replaceChildren();
  }

  clear(): void {
    this.setCues([]);
  }

  /** Shows the cues active at `time`; does nothing when they have not changed. */
  update(time: number): void {
    const active = this.cues.filter((cue) => cue.start <= time && time < cue.end);
    if (active.length === this.shown.length && active.every((cue, i) => cue === this.shown[i])) return;
    this.shown = active;
    const doc = this.element.ownerDocument;
    this.element.replaceChildren(
      ...active.map((cue) => {
        const line = doc.createElement('div');
        line.dataset.role = 'cue';
        line.textContent = cue.text;
        return line;
      }),
    );
  }

  get visibleText(): string {
    return this.shown.map((cue) => cue.text).join('\n');
  }
}
