// The reference for the TV rails' focus moves: a plain page with the same
// rails and artwork as the TV home, at the sizes the app draws them, doing
// the same motion per move (the focused card fades its ring in and grows to
// 1.1 over 160 ms and back on blur, the strip slides to keep it in view, the
// column slides to the focused rail) and nothing else: no framework, no
// spotlight, no backdrop. The app's own overhead is its figure over this one.
import type { Page } from 'playwright-core';

/**
 * Plain data carried from the app's page to the reference page. Every length in a rail is already
 * multiplied by the scale, so referenceHtml uses those figures as they are.
 */
export interface ReferenceRails {
  readonly width: number;
  /**
   * Places the rails region: at a height of 1080 it starts 453.6 px down. The region is itself
   * this tall, so its lower part runs off the screen and the body clips it.
   */
  readonly height: number;
  /**
   * Also decides the keys and the slide's sign in the page's script: in rtl, ArrowLeft goes
   * forward and the track moves by a positive offset.
   */
  readonly dir: 'rtl' | 'ltr';
  /** CSS pixels per canvas unit, as the app draws. */
  readonly scale: number;
  /**
   * In document order, without empty rails. The page's script uses the same index for its tracks,
   * cards, offsets and tops.
   */
  readonly rails: readonly {
    /**
     * Measured from the column, not the screen: the column slides up by this much to bring the
     * rail to the region's top.
     */
    readonly top: number;
    readonly title: string;
    /**
     * Gives the font size too, through the line height of 1.3: 26 px makes 20 px text, which takes
     * the title to be one line.
     */
    readonly titleHeight: number;
    readonly cardWidth: number;
    readonly cardHeight: number;
    readonly gap: number;
    readonly inset: number;
    /**
     * Padding above and below the cards, inside the clipping strip. A focused card grows by 5% of
     * its height on each side, so a 200 px card needs 10 px here to stay whole.
     */
    readonly room: number;
    /**
     * The visible width that decides when a track slides. With 200 px cards, gap 20, inset 40 and
     * width 800, card 3 starts at 660 and needs 660 + 200 + 20 + 80 = 960, so the track slides by
     * 160.
     */
    readonly stripWidth: number;
    /**
     * One entry per card, even for a card with no image, because the number of entries is the
     * number of cards drawn.
     */
    readonly artwork: readonly string[];
  }[];
}

/** Reads the rails of an opened TV home: sizes in CSS pixels as drawn, and each card's artwork address. */
export function readRails(page: Page): Promise<ReferenceRails> {
  // The callback runs in the browser, so it can use nothing from this module, and its result comes
  // back as a serialized copy.
  return page.evaluate(() => {
    const column = document.querySelector('section')!.parentElement!.parentElement!;
    const firstCard = document.querySelector<HTMLElement>('[data-focus-label="rail-card-0"]')!;
    // The bounding box includes transforms and offsetWidth does not: a card laid out 200 wide and
    // drawn 300 wide gives 1.5.
    const scale = firstCard.getBoundingClientRect().width / firstCard.offsetWidth;
    const rails = [...column.querySelectorAll('section')]
      .map((section) => {
        const cards = [...section.querySelectorAll<HTMLElement>('[data-focus-label^="rail-card-"]')];
        // Dropped by the filter below. Past this point cards[0] exists, and the reference page has
        // a card to focus in each rail.
        if (cards.length === 0) return null;
        const track = section.querySelector<HTMLElement>('[role="list"]')!;
        const strip = track.parentElement!;
        const title = section.querySelector('h2')!;
        // An unset gap computes to "normal", which parses to NaN and falls back to 12, as a gap of
        // 0 does. The value is in layout units until scaled below.
        const gapUnits = parseFloat(getComputedStyle(track).columnGap) || 12;
        return {
          top: (section.parentElement!.offsetTop - column.offsetTop) * scale,
          title: title.textContent ?? '',
          titleHeight: title.offsetHeight * scale,
          cardWidth: cards[0]!.offsetWidth * scale,
          cardHeight: cards[0]!.offsetHeight * scale,
          gap: gapUnits * scale,
          inset: parseFloat(getComputedStyle(track).paddingInlineStart) * scale,
          room: parseFloat(getComputedStyle(track).paddingBlockStart) * scale,
          stripWidth: strip.clientWidth * scale,
          artwork: cards.map((card) => card.querySelector('img')?.src ?? ''),
        };
      })
      .filter((rail) => rail !== null);
    // The window's sizes are CSS pixels already and stay unscaled. A document direction other than
    // ltr, or none, counts as rtl.
    return {
      width: innerWidth,
      height: innerHeight,
      dir: document.documentElement.dir === 'ltr' ? 'ltr' : 'rtl',
      scale,
      rails,
    };
  });
}

/**
 * One pass over the text, so the ampersands it adds are not escaped again. Single quotes stay, so
 * attributes holding the result must use double quotes.
 */
const escape = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/** The page: the rails region where the app's sits out of hero mode (0.42 of the height). */
export function referenceHtml(layout: ReferenceRails): string {
  // Ring and radius are written in the app's units, so they are scaled here: at 1.5 they become
  // 4.5 px and 12 px.
  const ring = 3 * layout.scale;
  const radius = 8 * layout.scale;
  const rails = layout.rails
    .map(
      (rail) => `
<section style="position:absolute;inset-inline:0;top:${rail.top}px">
  <h2 style="margin:0;height:${rail.titleHeight}px;font-size:${rail.titleHeight / 1.3}px;line-height:1.3;font-weight:500;padding-inline:${rail.inset}px">${escape(rail.title)}</h2>
  <div class="strip" style="overflow:hidden;width:${rail.stripWidth}px">
    <div class="track" data-width="${rail.cardWidth}" data-gap="${rail.gap}" data-inset="${rail.inset}" style="display:flex;gap:${rail.gap}px;padding:${rail.room}px ${rail.inset}px;width:max-content;box-sizing:border-box">
      ${rail.artwork
        .map(
          (src) =>
            `<div class="card" tabindex="0" style="width:${rail.cardWidth}px;height:${rail.cardHeight}px">${src ? `<img src="${escape(src)}" alt="">` : ''}</div>`,
        )
        .join('')}
    </div>
  </div>
</section>`,
    )
    .join('');
  // Becomes an array literal in the page's script. With tops of 0, 300 and 600, focusing rail 1
  // moves the column by -300 px.
  const tops = JSON.stringify(layout.rails.map((rail) => rail.top));
  return `<!doctype html>
<html dir="${layout.dir}" lang="${layout.dir === 'rtl' ? 'fa' : 'en'}">
<head><meta charset="utf-8"><title>reference rails</title>
<style>
body { margin: 0; background: #0b0b0f; color: #f5f5f7; overflow: hidden; font-family: sans-serif; }
#region { position: absolute; inset-inline: 0; top: ${0.42 * layout.height}px; height: ${layout.height}px; overflow: hidden; }
#column { position: relative; transition: transform 320ms cubic-bezier(0.05, 0.7, 0.1, 1); }
.track { transition: transform 200ms cubic-bezier(0.2, 0, 0, 1); }
.card { position: relative; flex: none; overflow: hidden; border-radius: ${radius}px; background: #15151c; outline: none;
  transition: transform 160ms cubic-bezier(0.2, 0, 0, 1); }
.card::after { content: ''; position: absolute; inset: 0; border: ${ring}px solid #fff; border-radius: inherit;
  opacity: 0; transition: opacity 160ms cubic-bezier(0.2, 0, 0, 1); }
.card:focus { transform: scale(1.1); z-index: 1; }
.card:focus::after { opacity: 1; }
.card img { display: block; width: 100%; height: 100%; object-fit: cover; }
</style></head>
<body><div id="region"><div id="column">${rails}</div></div>
<script>
(() => {
  const rtl = document.documentElement.dir === 'rtl';
  const tops = ${tops};
  const tracks = [...document.querySelectorAll('.track')];
  const cards = tracks.map((track) => [...track.children]);
  const offsets = tracks.map(() => 0);
  const at = tracks.map(() => 0);
  let rail = 0;
  // The app's rule: slide the strip only when the card (with a gap's margin) would leave the visible part.
  const reveal = (r, i) => {
    const track = tracks[r];
    const w = Number(track.dataset.width), gap = Number(track.dataset.gap), e = Number(track.dataset.inset);
    const v = track.parentElement.clientWidth;
    const max = Math.max(0, track.offsetWidth - v);
    const s = i * (w + gap);
    const p = offsets[r];
    let target = p;
    if (p > s - gap) target = s - gap;
    else if (s + w + gap + 2 * e > p + v) target = s + w + gap + 2 * e - v;
    target = Math.min(Math.max(target, 0), max);
    if (Math.abs(target - p) < 0.5) return;
    offsets[r] = target;
    track.style.transform = 'translate3d(' + (rtl ? target : -target) + 'px, 0, 0)';
  };
  const focus = () => cards[rail][at[rail]].focus({ preventScroll: true });
  document.addEventListener('keydown', (event) => {
    const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
    const backward = rtl ? 'ArrowRight' : 'ArrowLeft';
    if (event.key === forward || event.key === backward) {
      const next = at[rail] + (event.key === forward ? 1 : -1);
      if (next < 0 || next >= cards[rail].length) return;
      at[rail] = next;
      reveal(rail, next);
      focus();
    } else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      const next = rail + (event.key === 'ArrowDown' ? 1 : -1);
      if (next < 0 || next >= cards.length) return;
      rail = next;
      document.getElementById('column').style.transform = 'translate3d(0, ' + -tops[rail] + 'px, 0)';
      focus();
    } else return;
    event.preventDefault();
  });
  focus();
})();
</script></body></html>`;
}
