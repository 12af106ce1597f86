import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { notFound } from '../http';
import { faDigits } from '../lib/persian';
import { artworkSizes as sizes, captionedKinds as captioned, type ArtKind } from './artwork-layout';
import { svgToPng } from './artwork-png';
import { prepared } from '../lib/prepared';

/** The hue of a title whose stored one is unusable. */
export const DEFAULT_HUE = 220;

/**
 * The policy every artwork answer carries: a drawing opened as a document of its own on the app's
 * origin may neither run script nor load anything, whatever it came to hold.
 */
export const artworkPolicy = "default-src 'none'; style-src 'unsafe-inline'; sandbox";

// Catalogue rows are data from elsewhere: every value is checked for its type before it is drawn.
const whole = (value: unknown, min: number, max: number): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max ? value : undefined;
const hueOf = (value: unknown): number => whole(value, 0, 359) ?? DEFAULT_HUE;
const textValue = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Text as XML character data: markup escaped, characters XML cannot hold at all dropped. */
const escapeXml = (text: string) =>
  text
    .replace(/[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu, '')
    .replace(
      /[<>&"']/g,
      (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!,
    );

/** Diagonal bands and a play mark, placed by a seed so neighbouring cards differ. */
function pattern(w: number, h: number, seed: number): string {
  seed = whole(seed, 0, Number.MAX_SAFE_INTEGER) ?? 0;
  const step = Math.round(Math.max(w, h) / (6 + (seed % 5)));
  const bands = Array.from({ length: Math.ceil((w + h) / step) }, (_, i) =>
    i % 2 === 0 ? '' : `<path d="M${i * step} 0 l${-h} ${h} h${Math.round(step / 2)} l${h} ${-h} z"/>`,
  ).join('');
  const r = Math.round(Math.min(w, h) * 0.14);
  const cx = Math.round(w * (seed % 2 === 0 ? 0.22 : 0.78));
  const cy = Math.round(h * 0.5);
  return `<g fill="#ffffff" fill-opacity="0.05">${bands}</g>
  <circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="${Math.max(2, Math.round(r / 12))}"/>
  <path d="M${cx - Math.round(r * 0.3)} ${cy - Math.round(r * 0.42)} l${Math.round(r * 0.75)} ${Math.round(r * 0.42)} l${-Math.round(r * 0.75)} ${Math.round(r * 0.42)} z" fill="#ffffff" fill-opacity="0.45"/>`;
}

/**
 * Artwork drawn by the service: a gradient in the title's hue; posters carry the names, the kinds
 * the client captions itself a pattern and a mark instead.
 */
export function renderArtwork(
  kind: ArtKind,
  hue: number,
  heading: string,
  caption: string,
  seed = 0,
): string {
  const [w, h] = sizes[Object.hasOwn(sizes, kind) ? kind : 'poster'];
  hue = hueOf(hue);
  heading = textValue(heading);
  caption = textValue(caption);
  const big = Math.round(Math.min(w, h) * (kind === 'poster' || kind === 'mobile-cover' ? 0.11 : 0.09));
  const small = Math.round(big * 0.45);
  const second = (hue + 40) % 360;
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="hsl(${hue}, 62%, 46%)"/>
      <stop offset="1" stop-color="hsl(${second}, 55%, 14%)"/>
    </linearGradient>
    <radialGradient id="v" cx="0.5" cy="0.35" r="0.8">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.18"/>
      <stop offset="1" stop-color="#000000" stop-opacity="0.35"/>
    </radialGradient>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#g)"/>
  <rect width="${w}" height="${h}" fill="url(#v)"/>
  <circle cx="${Math.round(w * 0.78)}" cy="${Math.round(h * 0.22)}" r="${Math.round(Math.min(w, h) * 0.18)}" fill="#ffffff" fill-opacity="0.08"/>
  ${
    captioned.has(kind)
      ? pattern(w, h, seed)
      : `<g font-family="Vazirmatn, Tahoma, sans-serif" text-anchor="middle" fill="#f5f5f7">
    <text x="${w / 2}" y="${Math.round(h * 0.72)}" font-size="${big}" font-weight="700" direction="rtl" unicode-bidi="embed">${escapeXml(heading)}</text>
    <text x="${w / 2}" y="${Math.round(h * 0.72) + big}" font-size="${small}" fill-opacity="0.8" direction="ltr">${escapeXml(caption)}</text>
  </g>`
  }
</svg>
`;
}

/** Drawn pictures kept by address, up to a byte budget; the oldest goes first. */
class PictureCache {
  private readonly entries = new Map<string, Buffer>();
  /**
   * Drawings under way, by the same keys. Requests that arrive during one wait for its promise
   * instead of drawing the picture again.
   */
  private readonly drawing = new Map<string, Promise<Buffer>>();
  private bytes = 0;
  constructor(private readonly budget: number) {}

  async get(key: string, draw: () => Promise<Buffer>): Promise<Buffer> {
    const kept = this.entries.get(key);
    if (kept) {
      // A Map iterates in insertion order, so putting the entry back in moves it to the end, and
      // eviction takes the least recently used picture first.
      this.entries.delete(key);
      this.entries.set(key, kept);
      return kept;
    }
    let pending = this.drawing.get(key);
    if (!pending) {
      // The entry is removed on failure as well, so the next request for that key tries again
      // instead of getting the old error.
      pending = draw().finally(() => this.drawing.delete(key));
      this.drawing.set(key, pending);
      // The empty failure handler only keeps this side branch from raising an unhandled rejection.
      // Callers still see the error through `pending` itself.
      void pending.then(
        (drawn) => this.keep(key, drawn),
        () => undefined,
      );
    }
    return pending;
  }

  /**
   * Adds the picture, then drops entries from the front until the total fits. A picture larger
   * than the whole budget pushes out everything, itself included, yet its caller still receives
   * it.
   */
  private keep(key: string, drawn: Buffer): void {
    this.entries.set(key, drawn);
    this.bytes += drawn.length;
    for (const [oldest, picture] of this.entries) {
      if (this.bytes <= this.budget) break;
      this.entries.delete(oldest);
      this.bytes -= picture.length;
    }
  }
}

interface ArtworkText {
  hue: number;
  heading: string;
  caption: string;
}

export function registerArtworkRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const pictures = new PictureCache(64 * 1024 * 1024);
  const drawnText = (kind: ArtKind, id: number): ArtworkText => {
    if (kind === 'thumb') {
      const row = prepared(
        ctx.db,
        `SELECT e.number, s.number AS season, t.title_fa, t.art_hue FROM episodes e
          JOIN seasons s ON s.id = e.season_id JOIN titles t ON t.id = e.title_id WHERE e.id = ?`,
      ).get(id) as Record<'number' | 'season' | 'title_fa' | 'art_hue', unknown> | undefined;
      if (!row) throw notFound();
      const [season, number] = [whole(row.season, 0, 9999), whole(row.number, 0, 9999)];
      return {
        hue: (hueOf(row.art_hue) + (number ?? 0) * 23) % 360,
        heading: textValue(row.title_fa),
        caption:
          season === undefined || number === undefined
            ? ''
            : `S${season} · E${number}  ·  فصل ${faDigits(season)} قسمت ${faDigits(number)}`,
      };
    }
    const row = prepared(ctx.db, 'SELECT title_fa, title_en, year, art_hue FROM titles WHERE id = ?').get(
      id,
    ) as Record<'title_fa' | 'title_en' | 'year' | 'art_hue', unknown> | undefined;
    if (!row) throw notFound();
    const year = whole(row.year, 1000, 9999);
    const name = textValue(row.title_en);
    return {
      hue: hueOf(row.art_hue),
      heading: textValue(row.title_fa),
      caption: year === undefined ? name : `${name} · ${year}`,
    };
  };

  // Served as PNG (what the catalogue links to): a bitmap is decoded off the
  // browser's main thread, where an SVG image is parsed and laid out as a
  // document of its own. The SVG form stays for links already given out.
  app.get('/art/:kind/:file', async (request, reply) => {
    const { kind, file } = request.params as { kind: string; file: string };
    const match = /^([1-9]\d{0,9})\.(svg|png)$/.exec(file);
    if (!match || !Object.hasOwn(sizes, kind)) throw notFound();
    const art = kind as ArtKind;
    const id = Number(match[1]);
    const { hue, heading, caption } = drawnText(art, id);
    reply
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', artworkPolicy);
    if (match[2] === 'png') {
      const picture = await pictures.get(`${art}:${id}:${hue}:${heading}:${caption}`, () =>
        svgToPng(renderArtwork(art, hue, heading, caption, id)),
      );
      return reply.type('image/png').send(picture);
    }
    return reply.type('image/svg+xml').send(renderArtwork(art, hue, heading, caption, id));
  });
}
