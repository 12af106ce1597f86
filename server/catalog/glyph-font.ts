/*
 * Reads a TrueType font's binary tables and gives back glyph numbers, advance widths and outlines.
 * The constructor splits the file into tables first, because everything after that looks them up
 * by tag, then reads the character map and the widths into memory. Outlines are decoded on each
 * call. A caller goes from code point to glyph number, and from there to width and contours, all
 * in font units with unitsPerEm to scale them.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { inflateSync } from 'node:zlib';

/** A point of a glyph outline in font units; `on` false marks a quadratic control point. */
interface OutlinePoint {
  x: number;
  y: number;
  on: boolean;
}

/** The outlines and metrics the artwork needs from one TrueType font (WOFF 1 or plain sfnt). */
export class GlyphFont {
  readonly unitsPerEm: number;
  readonly ascent: number;
  private readonly tables = new Map<string, DataView>();
  private readonly cmap = new Map<number, number>();
  private readonly advances: number[] = [];
  private readonly longLoca: boolean;

  constructor(bytes: Uint8Array) {
    this.readTables(bytes);
    const head = this.table('head');
    this.unitsPerEm = head.getUint16(18);
    this.longLoca = head.getInt16(50) === 1;
    this.ascent = this.table('hhea').getInt16(4);
    this.readCmap();
    this.readAdvances();
  }

  static fromPackage(specifier: string): GlyphFont {
    return new GlyphFont(readFileSync(createRequire(import.meta.url).resolve(specifier)));
  }

  glyphOf(codePoint: number): number {
    // Glyph 0 stands in for a character the font does not map; `has` tells that case apart.
    return this.cmap.get(codePoint) ?? 0;
  }

  has(codePoint: number): boolean {
    return this.cmap.has(codePoint);
  }

  advanceOf(glyph: number): number {
    // Fonts may list fewer widths than glyphs, and the last width then holds for the rest: with 3
    // widths, glyph 10 uses index 2. An empty list gives 0.
    return this.advances[Math.min(glyph, this.advances.length - 1)] ?? 0;
  }

  /** The glyph's closed contours, composite glyphs resolved. */
  contours(glyph: number, depth = 0): OutlinePoint[][] {
    const loca = this.table('loca');
    // The short form of the table stores offsets halved, so a stored 150 means byte 300. A glyph's
    // data ends where the next one's begins.
    const start = this.longLoca ? loca.getUint32(glyph * 4) : loca.getUint16(glyph * 2) * 2;
    const end = this.longLoca ? loca.getUint32(glyph * 4 + 4) : loca.getUint16(glyph * 2 + 2) * 2;
    // Equal offsets mean a glyph without outline, such as a space. Reading on would decode the
    // next glyph's data.
    if (end <= start) return [];
    const glyf = this.table('glyf');
    const count = glyf.getInt16(start);
    // A negative contour count marks a glyph assembled from other glyphs.
    return count >= 0 ? simpleContours(glyf, start, count) : this.compositeContours(glyf, start, depth);
  }

  private compositeContours(glyf: DataView, start: number, depth: number): OutlinePoint[][] {
    const out: OutlinePoint[][] = [];
    // Skips the contour count and the four bounding box values, two bytes each.
    let at = start + 10;
    for (;;) {
      const flags = glyf.getUint16(at);
      const component = glyf.getUint16(at + 2);
      at += 4;
      let dx: number;
      let dy: number;
      if (flags & 1) {
        dx = glyf.getInt16(at);
        dy = glyf.getInt16(at + 2);
        at += 4;
      } else {
        dx = glyf.getInt8(at);
        dy = glyf.getInt8(at + 1);
        at += 2;
      }
      // Starts as the identity matrix. Scales are stored as whole numbers with 16384 meaning 1, so
      // 8192 is one half. Each branch must move `at` past exactly the bytes it read, or the next
      // component is read from the wrong place.
      let [a, b, c, d] = [1, 0, 0, 1];
      if (flags & 0x8) {
        a = d = glyf.getInt16(at) / 16384;
        at += 2;
      } else if (flags & 0x40) {
        a = glyf.getInt16(at) / 16384;
        d = glyf.getInt16(at + 2) / 16384;
        at += 4;
      } else if (flags & 0x80) {
        a = glyf.getInt16(at) / 16384;
        b = glyf.getInt16(at + 2) / 16384;
        c = glyf.getInt16(at + 4) / 16384;
        d = glyf.getInt16(at + 6) / 16384;
        at += 8;
      }
      // Offsets given as point numbers are not used by the fonts drawn here.
      if (!(flags & 2)) dx = dy = 0;
      // Nesting stops after four levels, so a glyph that refers to itself cannot recurse for ever.
      // Deeper parts are left out, but the loop still walks over their records.
      if (depth < 4) {
        for (const contour of this.contours(component, depth + 1)) {
          out.push(contour.map((p) => ({ x: a * p.x + c * p.y + dx, y: b * p.x + d * p.y + dy, on: p.on })));
        }
      }
      if (!(flags & 0x20)) return out;
    }
  }

  private table(tag: string): DataView {
    const table = this.tables.get(tag);
    if (!table) throw new Error(`font has no ${tag} table`);
    return table;
  }

  private readTables(bytes: Uint8Array): void {
    // The bytes may be a window into a larger buffer, so the view has to take over their offset
    // and length.
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const woff = view.getUint32(0) === 0x774f4646;
    const count = view.getUint16(woff ? 12 : 4);
    for (let i = 0; i < count; i++) {
      const entry = woff ? 44 + i * 20 : 12 + i * 16;
      const tag = String.fromCharCode(...bytes.subarray(entry, entry + 4));
      // A plain font's entry has a checksum between tag and offset and WOFF's does not, which
      // shifts both fields by four bytes.
      const offset = view.getUint32(entry + (woff ? 4 : 8));
      const length = view.getUint32(entry + (woff ? 8 : 12));
      let data = bytes.subarray(offset, offset + length);
      // WOFF leaves a table uncompressed when compression would not shrink it; a stored length
      // below the original length marks one to inflate.
      if (woff && length < view.getUint32(entry + 12)) data = inflateSync(data);
      this.tables.set(tag, new DataView(data.buffer, data.byteOffset, data.byteLength));
    }
  }

  private readCmap(): void {
    const cmap = this.table('cmap');
    const count = cmap.getUint16(2);
    let best = -1;
    let bestFormat = 0;
    for (let i = 0; i < count; i++) {
      const platform = cmap.getUint16(4 + i * 8);
      const offset = cmap.getUint32(8 + i * 8);
      const format = cmap.getUint16(offset);
      // Format 12 wins over 4 wherever it stands in the list, as it also reaches code points above
      // 0xffff. Of two tables in the same format the first is kept.
      if ((platform === 0 || platform === 3) && (format === 4 || format === 12) && format > bestFormat) {
        best = offset;
        bestFormat = format;
      }
    }
    if (best < 0) throw new Error('font has no Unicode character map');
    if (bestFormat === 12) {
      const groups = cmap.getUint32(best + 12);
      for (let g = 0; g < groups; g++) {
        const at = best + 16 + g * 12;
        const first = cmap.getUint32(at);
        const last = cmap.getUint32(at + 4);
        const glyph = cmap.getUint32(at + 8);
        for (let c = first; c <= last; c++) this.cmap.set(c, glyph + c - first);
      }
      return;
    }
    const segments = cmap.getUint16(best + 6) / 2;
    const ends = best + 14;
    // The extra 2 skips a padding word between the end codes and the start codes.
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const ranges = deltas + segments * 2;
    for (let s = 0; s < segments; s++) {
      const first = cmap.getUint16(starts + s * 2);
      const last = cmap.getUint16(ends + s * 2);
      const delta = cmap.getInt16(deltas + s * 2);
      const range = cmap.getUint16(ranges + s * 2);
      // 0xffff only closes the segment list and is no character.
      for (let c = first; c <= last && c !== 0xffff; c++) {
        let glyph: number;
        // The sum wraps at 16 bits: code 65 with delta -29 gives glyph 36.
        if (range === 0) glyph = (c + delta) & 0xffff;
        else {
          // The range offset counts from the position of its own word in the table, hence the
          // address of that word in the sum.
          const raw = cmap.getUint16(ranges + s * 2 + range + (c - first) * 2);
          glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
        }
        // Characters that lead to glyph 0 are not stored, so `has` answers false for them.
        if (glyph !== 0) this.cmap.set(c, glyph);
      }
    }
  }

  private readAdvances(): void {
    const metrics = this.table('hhea').getUint16(34);
    const hmtx = this.table('hmtx');
    // Each record is four bytes, the width and then a side bearing that is not kept.
    for (let i = 0; i < metrics; i++) this.advances.push(hmtx.getUint16(i * 4));
  }
}

function simpleContours(glyf: DataView, start: number, count: number): OutlinePoint[][] {
  const endPoints: number[] = [];
  for (let i = 0; i < count; i++) endPoints.push(glyf.getUint16(start + 10 + i * 2));
  // End points are the index of each contour's last point, so the last one plus one is the number
  // of points; no contours gives 0.
  const total = (endPoints[count - 1] ?? -1) + 1;
  let at = start + 10 + count * 2;
  // Steps over the hinting instructions, whose length comes first.
  at += 2 + glyf.getUint16(at);
  const flags: number[] = [];
  while (flags.length < total) {
    const flag = glyf.getUint8(at++);
    flags.push(flag);
    // A repeated flag is stored once with a count of further copies: a count of 3 makes four
    // points in all.
    if (flag & 8) {
      const repeat = glyf.getUint8(at++);
      for (let r = 0; r < repeat; r++) flags.push(flag);
    }
  }
  // Coordinates are stored as differences from the previous point. In the one-byte form the second
  // bit is the sign; in the other form it means unchanged, with no bytes stored. One-byte steps of
  // +50 and then -20 give 50 and 30.
  const coordinates = (shortBit: number, sameBit: number) => {
    const values: number[] = [];
    let value = 0;
    for (const flag of flags) {
      if (flag & shortBit) {
        const delta = glyf.getUint8(at++);
        value += flag & sameBit ? delta : -delta;
      } else if (!(flag & sameBit)) {
        value += glyf.getInt16(at);
        at += 2;
      }
      values.push(value);
    }
    return values;
  };
  // All x values come before all y values and both calls advance the same `at`, so this order must
  // stay.
  const xs = coordinates(2, 16);
  const ys = coordinates(4, 32);
  const contours: OutlinePoint[][] = [];
  let first = 0;
  for (const last of endPoints) {
    const contour: OutlinePoint[] = [];
    for (let p = first; p <= last; p++) contour.push({ x: xs[p]!, y: ys[p]!, on: (flags[p]! & 1) === 1 });
    contours.push(contour);
    first = last + 1;
  }
  return contours;
}
