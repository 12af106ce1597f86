// Artwork drawn as pixels (PNG): the same picture as the drawn (SVG) form,
// which a browser decodes off its main thread and draws as a plain bitmap.
import { encodePng } from '../lib/png';
import { GlyphFont } from './glyph-font';
import { shapeArabic, visualOrderRtl } from './persian-shaping';
import { artworkSizes, type ArtKind } from './artwork-layout';

type Rgb = readonly [number, number, number];

/**
 * Hue is in degrees, saturation and lightness run from 0 to 1. One formula gives all three
 * channels, sampled at offsets 0, 8 and 4 on a wheel of twelve 30° steps: hue 200 with 0.62 and
 * 0.46 yields [45, 142, 190].
 */
function hslToRgb(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** An RGB canvas that shapes are blended into with a coverage per pixel. */
class Canvas {
  readonly rgb: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.rgb = new Uint8Array(width * height * 3);
  }

  /**
   * index counts pixels, not bytes. Alpha is cut to 1, so the result stays between the old value
   * and the colour: white at 0.45 over 100 gives 170.
   */
  blend(index: number, colour: Rgb, alpha: number): void {
    if (alpha <= 0) return;
    const a = Math.min(1, alpha);
    const at = index * 3;
    for (let k = 0; k < 3; k++) this.rgb[at + k] = Math.round(this.rgb[at + k]! * (1 - a) + colour[k]! * a);
  }

  /** Fills by a coverage mask (0…1 per pixel). */
  fillMask(mask: Float32Array, colour: Rgb, opacity: number): void {
    // Mask and canvas share one pixel index, so the mask must be made with the canvas's own width
    // and height.
    for (let i = 0; i < mask.length; i++) if (mask[i]! > 0) this.blend(i, colour, mask[i]! * opacity);
  }
}

/** Coverage of closed polygons by signed area, accumulated along each row (non-zero winding, overlaps clipped). */
class PolygonMask {
  /**
   * Holds changes of coverage, not coverage itself: coverage() turns them into areas with a
   * running sum along the row.
   */
  private readonly area: Float32Array;
  constructor(
    private readonly width: number,
    private readonly height: number,
  ) {
    this.area = new Float32Array(width * height + 2);
  }

  /**
   * Adds one edge. In a row it crosses, it contributes its height there, signed by direction and
   * split over cells so that the running sum gives the area to its right. A vertical edge going
   * down through a full row at x = 2.25 adds 0.75 to cell 2 and 0.25 to cell 3. Horizontal edges
   * change nothing.
   */
  line(ax: number, ay: number, bx: number, by: number): void {
    if (ay === by) return;
    const dir = ay < by ? 1 : -1;
    const [x0p, y0p, x1p, y1p] = ay < by ? [ax, ay, bx, by] : [bx, by, ax, ay];
    const dxdy = (x1p - x0p) / (y1p - y0p);
    let x = x0p;
    if (y0p < 0) x -= y0p * dxdy;
    const w = this.width;
    const a = this.area;
    for (let y = Math.max(0, Math.floor(y0p)); y < Math.min(this.height, Math.ceil(y1p)); y++) {
      const start = y * w;
      const dy = Math.min(y + 1, y1p) - Math.max(y, y0p);
      const xnext = x + dxdy * dy;
      const d = dy * dir;
      const lo = Math.max(0, Math.min(x, xnext));
      const hi = Math.min(w - 1, Math.max(x, xnext));
      const loFloor = Math.floor(lo);
      const hiCeil = Math.ceil(hi);
      if (hiCeil <= loFloor + 1) {
        const mid = 0.5 * (x + xnext) - loFloor;
        a[start + loFloor]! += d - d * mid;
        a[start + loFloor + 1]! += d * mid;
      } else {
        // The edge spans several columns, so its height is shared out by the area it cuts from
        // each pixel. From x = 0.5 to 2.5 over a full row the cells get 0.0625, 0.4375, 0.4375 and
        // 0.0625, which add up to 1.
        const s = 1 / (hi - lo);
        const loFrac = lo - loFloor;
        const a0 = 0.5 * s * (1 - loFrac) * (1 - loFrac);
        const hiFrac = hi - hiCeil + 1;
        const am = 0.5 * s * hiFrac * hiFrac;
        a[start + loFloor]! += d * a0;
        if (hiCeil === loFloor + 2) {
          a[start + loFloor + 1]! += d * (1 - a0 - am);
        } else {
          const a1 = s * (1.5 - loFrac);
          a[start + loFloor + 1]! += d * (a1 - a0);
          for (let xi = loFloor + 2; xi < hiCeil - 1; xi++) a[start + xi]! += d * s;
          const a2 = a1 + (hiCeil - loFloor - 3) * s;
          a[start + hiCeil - 1]! += d * (1 - a2 - am);
        }
        a[start + hiCeil]! += d * am;
      }
      x = xnext;
    }
  }

  /** A quadratic curve, flattened into short lines. */
  quad(ax: number, ay: number, cx: number, cy: number, bx: number, by: number): void {
    // The more the curve bends, the more lines: (0,0), (5,10), (10,0) gives 20 / 2 = 10 steps, and
    // a control point midway on the chord gives one. The last step lands exactly on the end point,
    // so contours stay closed.
    const steps = Math.max(1, Math.ceil(Math.hypot(ax - 2 * cx + bx, ay - 2 * cy + by) / 2));
    let px = ax;
    let py = ay;
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      const u = 1 - t;
      const qx = u * u * ax + 2 * u * t * cx + t * t * bx;
      const qy = u * u * ay + 2 * u * t * cy + t * t * by;
      this.line(px, py, qx, qy);
      px = qx;
      py = qy;
    }
  }

  /**
   * Call it once all edges are in. The absolute value makes the drawing direction of a shape
   * irrelevant, while a hole drawn the opposite way cancels its surroundings to 0. Two overlapping
   * shapes of the same direction sum to 2 and are cut to 1.
   */
  coverage(): Float32Array {
    const out = new Float32Array(this.width * this.height);
    let sum = 0;
    for (let i = 0; i < out.length; i++) {
      // Each row starts from nothing: a contour's area closes within its row.
      if (i % this.width === 0) sum = 0;
      sum += this.area[i]!;
      out[i] = Math.min(1, Math.abs(sum));
    }
    return out;
  }
}

/**
 * Loaded once, when the module is. Order matters: drawLine takes the first face that has a code
 * point and falls back to the first of the list.
 */
const fonts = {
  heading: [
    GlyphFont.fromPackage('@fontsource/vazirmatn/files/vazirmatn-arabic-700-normal.woff'),
    GlyphFont.fromPackage('@fontsource/vazirmatn/files/vazirmatn-latin-700-normal.woff'),
  ],
  caption: [
    GlyphFont.fromPackage('@fontsource/vazirmatn/files/vazirmatn-latin-400-normal.woff'),
    GlyphFont.fromPackage('@fontsource/vazirmatn/files/vazirmatn-arabic-400-normal.woff'),
  ],
};

/** One line of text, centred on cx with its baseline at y, into a mask. */
function drawLine(
  mask: PolygonMask,
  faces: readonly GlyphFont[],
  text: string,
  size: number,
  cx: number,
  baseline: number,
  rtl: boolean,
): void {
  // Shaping comes before reordering because it looks at a letter's neighbours in logical order.
  const shaped = rtl ? visualOrderRtl(shapeArabic(text)) : [...text].map((c) => c.codePointAt(0)!);
  const glyphs = shaped.map((c) => {
    const face = faces.find((f) => f.has(c)) ?? faces[0]!;
    const glyph = face.glyphOf(c);
    const scale = size / face.unitsPerEm;
    return { face, glyph, scale, advance: face.advanceOf(glyph) * scale };
  });
  let x = cx - glyphs.reduce((sum, g) => sum + g.advance, 0) / 2;
  for (const { face, glyph, scale, advance } of glyphs) {
    for (const contour of face.contours(glyph)) {
      const points = contour.map((p) => ({ x: x + p.x * scale, y: baseline - p.y * scale, on: p.on }));
      drawContour(mask, points);
    }
    x += advance;
  }
}

/**
 * Walks a closed contour of on-curve and control points. Two control points in a row meet at an
 * implied on-curve point halfway between them. For on A, controls B and C, on D, it draws a curve
 * from A by B to the middle of B and C, a curve by C to D, then the closing line to A.
 */
function drawContour(mask: PolygonMask, points: ReadonlyArray<{ x: number; y: number; on: boolean }>): void {
  const n = points.length;
  if (n < 2) return;
  // Start at an on-curve point (or between two control points).
  let first = points.findIndex((p) => p.on);
  let start: { x: number; y: number };
  if (first < 0) {
    start = { x: (points[0]!.x + points[1]!.x) / 2, y: (points[0]!.y + points[1]!.y) / 2 };
    first = 0;
  } else start = points[first]!;
  let current = start;
  let control: { x: number; y: number } | null = null;
  for (let k = 1; k <= n; k++) {
    const p = points[(first + k) % n]!;
    const target = k === n ? start : p;
    if (k < n && !p.on) {
      if (control) {
        const mid = { x: (control.x + p.x) / 2, y: (control.y + p.y) / 2 };
        mask.quad(current.x, current.y, control.x, control.y, mid.x, mid.y);
        current = mid;
      }
      control = p;
      continue;
    }
    if (control) mask.quad(current.x, current.y, control.x, control.y, target.x, target.y);
    else mask.line(current.x, current.y, target.x, target.y);
    current = target;
    control = null;
  }
}

const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);
const white: Rgb = [255, 255, 255];

/** The picture of `renderArtwork` as a PNG: gradients, a light disc, then the names or the pattern and mark. */
export function renderRasterArtwork(
  kind: ArtKind,
  hue: number,
  heading: string,
  caption: string,
  captioned: boolean,
  seed = 0,
): Buffer {
  // When captioned is true the heading and caption are ignored and a play mark is drawn instead;
  // when it is false the seed has no effect.
  const [w, h] = artworkSizes[kind];
  const canvas = new Canvas(w, h);
  const [r0, g0, b0] = hslToRgb(hue, 0.62, 0.46);
  const [r1, g1, b1] = hslToRgb((hue + 40) % 360, 0.55, 0.14);
  const discX = Math.round(w * 0.78);
  const discY = Math.round(h * 0.22);
  const discR = Math.round(Math.min(w, h) * 0.18);
  // The pattern of the captioned kinds, placed by the seed as the drawn form places it.
  const step = Math.round(Math.max(w, h) / (6 + (seed % 5)));
  const ringR = Math.round(Math.min(w, h) * 0.14);
  const ringX = Math.round(w * (seed % 2 === 0 ? 0.22 : 0.78));
  const ringY = Math.round(h * 0.5);
  const stroke = Math.max(2, Math.round(ringR / 12));
  const rgb = canvas.rgb;
  for (let y = 0; y < h; y++) {
    const v = (y + 0.5) / h;
    for (let x = 0; x < w; x++) {
      const u = (x + 0.5) / w;
      // The diagonal gradient over the box.
      const t = (u + v) / 2;
      let r = r0 + (r1 - r0) * t;
      let g = g0 + (g1 - g0) * t;
      let b = b0 + (b1 - b0) * t;
      // The light from above, darker towards the edges: white to black, more opaque outwards.
      const du = u - 0.5;
      const dv = v - 0.35;
      const rad = clamp01(Math.sqrt(du * du + dv * dv) / 0.8);
      const shade = 255 * (1 - rad);
      // At the light's centre this is 18 % white, at the rim 35 % black: a channel of 100 becomes
      // about 128 or 65.
      const sa = 0.18 + 0.17 * rad;
      r += (shade - r) * sa;
      g += (shade - g) * sa;
      b += (shade - b) * sa;
      const dx = x + 0.5 - discX;
      const dy = y + 0.5 - discY;
      // The half pixel softens the rim: exactly discR from the centre, the disc has half its
      // strength, 0.04.
      let light = 0.08 * clamp01(discR - Math.sqrt(dx * dx + dy * dy) + 0.5);
      if (captioned) {
        // Band i (odd) covers i·step ≤ x + y < i·step + step/2, at the pixel's centre.
        const sum = x + y + 1;
        const band = Math.floor(sum / step);
        const into = sum - band * step;
        // Even bands stay clear. With a step of 142, a sum of 200 is 58 into band 1 and gets the
        // full 0.05; a sum of 213 sits on the band's far edge and gets 0.025.
        const bandAlpha = band % 2 === 1 ? 0.05 * clamp01(Math.min(into, step / 2 - into) / 1.4 + 0.5) : 0;
        const rx = x + 0.5 - ringX;
        const ry = y + 0.5 - ringY;
        const ringAlpha = 0.35 * clamp01(stroke / 2 - Math.abs(Math.sqrt(rx * rx + ry * ry) - ringR) + 0.5);
        // Each a white layer over the last.
        light = 1 - (1 - light) * (1 - bandAlpha) * (1 - ringAlpha);
      }
      const at = (y * w + x) * 3;
      // Storing into a Uint8Array drops the fraction, so adding 0.5 rounds to the nearest value.
      // The highest possible sum, 255.5, still stores as 255 and does not wrap.
      rgb[at] = r + (255 - r) * light + 0.5;
      rgb[at + 1] = g + (255 - g) * light + 0.5;
      rgb[at + 2] = b + (255 - b) * light + 0.5;
    }
  }
  if (captioned) drawPlayMark(canvas, ringX, ringY, ringR);
  else drawNames(canvas, heading, caption, kind);
  return encodePng(w, h, rgb);
}

function drawPlayMark(canvas: Canvas, cx: number, cy: number, r: number): void {
  const mask = new PolygonMask(canvas.width, canvas.height);
  const left = cx - Math.round(r * 0.3);
  const top = cy - Math.round(r * 0.42);
  const reach = Math.round(r * 0.75);
  const half = Math.round(r * 0.42);
  // The three edges must close the triangle. A gap would leave the running sum above or below zero
  // and smear the mark to the right border.
  mask.line(left, top, left + reach, top + half);
  mask.line(left + reach, top + half, left, top + 2 * half);
  mask.line(left, top + 2 * half, left, top);
  canvas.fillMask(mask.coverage(), white, 0.45);
}

/**
 * Sizes follow the shorter side and positions the height. A 400×600 poster gets a 44-pixel heading
 * on baseline 432 and a 20-pixel caption on baseline 476. Empty strings draw nothing.
 */
function drawNames(canvas: Canvas, heading: string, caption: string, kind: ArtKind): void {
  const { width: w, height: h } = canvas;
  const big = Math.round(Math.min(w, h) * (kind === 'poster' || kind === 'mobile-cover' ? 0.11 : 0.09));
  const small = Math.round(big * 0.45);
  const baseline = Math.round(h * 0.72);
  const text: Rgb = [0xf5, 0xf5, 0xf7];
  const headingMask = new PolygonMask(w, h);
  drawLine(headingMask, fonts.heading, heading, big, w / 2, baseline, true);
  canvas.fillMask(headingMask.coverage(), text, 1);
  // A mask of its own, because fillMask applies one opacity to the whole mask.
  const captionMask = new PolygonMask(w, h);
  drawLine(captionMask, fonts.caption, caption, small, w / 2, baseline + big, false);
  canvas.fillMask(captionMask.coverage(), text, 0.8);
}
