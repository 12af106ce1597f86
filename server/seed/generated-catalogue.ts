/**
 * Generated titles: one genre large enough to page through (95 titles, four
 * pages of 30) in every seed, and on request a catalogue of thousands of
 * titles for scale tests (`KAVIRNA_SEED_TITLES`). Names are invented from two
 * short word lists; every title gets drawn artwork.
 */
import { genreSeeds, sources, type TitleSeed } from './catalog-data';

/** The genre whose titles are all generated. */
export const pagingGenre = ['classics', 'کلاسیک', 'Classics'] as const;
export const pagingGenreSize = 95;

// Words chosen to stay clear of the hand-written titles' names, so search
// answers about those titles do not change with the generated ones.
const nouns = [
  ['فانوس', 'Lantern', 'lantern'],
  ['پرچین', 'Hedge', 'hedge'],
  ['نارنج', 'Bitter Orange', 'bitter-orange'],
  ['قلمدان', 'Pen Case', 'pen-case'],
  ['زنبق', 'Iris', 'iris'],
  ['گلدان', 'Vase', 'vase'],
  ['چنار', 'Plane Tree', 'plane-tree'],
  ['سنجاقک', 'Dragonfly', 'dragonfly'],
  ['بادبان', 'Sail', 'sail'],
  ['کاشی', 'Tile', 'tile'],
] as const;

const adjectives = [
  ['نقره‌ای', 'Silver', 'silver'],
  ['پنهان', 'Hidden', 'hidden'],
  ['سرگردان', 'Wandering', 'wandering'],
  ['آبی', 'Blue', 'blue'],
  ['سبز', 'Green', 'green'],
  ['آرام', 'Quiet', 'quiet'],
  ['تنها', 'Lonely', 'lonely'],
  ['زرد', 'Yellow', 'yellow'],
  ['بلند', 'Tall', 'tall'],
  ['سپید', 'White', 'white'],
] as const;

const faDigits = (n: number) => String(n).replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!);

/** The n-th generated title (0-based) in the given genres. */
function generatedTitle(n: number, genres: readonly string[]): TitleSeed {
  const combos = nouns.length * adjectives.length;
  const [nounFa, nounEn, nounSlug] = nouns[n % nouns.length]!;
  const [adjFa, adjEn, adjSlug] = adjectives[Math.floor(n / nouns.length) % adjectives.length]!;
  const round = Math.floor(n / combos);
  const series = n % 5 === 4;
  return {
    slug: `${adjSlug}-${nounSlug}${round > 0 ? `-${round + 1}` : ''}`,
    type: series ? 'series' : 'movie',
    fa: `${nounFa} ${adjFa}${round > 0 ? ` ${faDigits(round + 1)}` : ''}`,
    en: `The ${adjEn} ${nounEn}${round > 0 ? ` ${round + 1}` : ''}`,
    year: 1990 + ((n * 7) % 35),
    imdb: 5 + ((n * 13) % 40) / 10,
    age: [0, 7, 12, 15][n % 4],
    country: 'IR',
    genres,
    cast: [],
    directors: [],
    line: `روایتی ساختگی دربارهٔ ${nounFa} ${adjFa}.`,
    runtime: series ? undefined : 80 + (n % 40),
    vip: n % 7 === 3,
    hue: (n * 37) % 360,
    source: sources.main,
    seasons: series ? [{ number: 1, episodes: 3 }] : undefined,
  };
}

/**
 * How many titles the seed holds in all, from `KAVIRNA_SEED_TITLES`; unset,
 * blank or not a whole number means the default catalogue.
 */
export function seedTitleTarget(env: NodeJS.ProcessEnv = process.env): number | null {
  const text = env.KAVIRNA_SEED_TITLES?.trim();
  if (!text || !/^\d{1,7}$/.test(text)) return null;
  return Number(text);
}

/**
 * The generated titles: the paging genre's, then, when a target is given,
 * as many more as the target asks spread over the other genres.
 */
export function generatedTitleSeeds(handWritten: number, target: number | null): TitleSeed[] {
  const titles: TitleSeed[] = [];
  for (let n = 0; n < pagingGenreSize; n++) titles.push(generatedTitle(n, [pagingGenre[0]]));
  const extra = Math.max(0, (target ?? 0) - handWritten - pagingGenreSize);
  for (let k = 0; k < extra; k++) {
    const first = genreSeeds[k % genreSeeds.length]![0];
    const second = genreSeeds[(k * 5 + 3) % genreSeeds.length]![0];
    const n = pagingGenreSize + k;
    titles.push(generatedTitle(n, first === second ? [first] : [first, second]));
  }
  return titles;
}
