/**
 * The seeded catalogue: invented titles, people and rails. Each odd case the client has to
 * cope with (no artwork, a relative poster path, a DASH-only source, drafts, duplicate season
 * numbers…) is carried by one named title so tests and people can find it.
 */

export type ArtStyle = 'full' | 'none' | 'relative' | 'schemeless' | 'poster-only';

/**
 * The fields depend on each other in ways the type does not enforce. A stream names its format,
 * while an embed has a null format because the outside player decides how it plays. Code that
 * reads a source should therefore branch on kind before it looks at format.
 */
export interface SourceSeed {
  readonly kind: 'stream' | 'embed';
  readonly format: 'hls' | 'mp4' | 'dash' | null;
  /**
   * Streams use a path from the site root, but the embed holds a full address, so a base address
   * cannot simply be put in front of each value. Null means the source exists but has nowhere to
   * play from.
   */
  readonly path: string | null;
}

/**
 * The satisfies clause checks each entry against SourceSeed while as const keeps the exact literal
 * types. The main, long and mp4 paths are repeated as keys in sourceSeconds, so changing one here
 * means changing it there too, or the length is no longer found. The dash, missing, embed and
 * noUrl entries have no length there. Two failures are kept apart: missing has a path, while noUrl
 * has none.
 */
export const sources = {
  main: { kind: 'stream', format: 'hls', path: '/media/hls/main/master.m3u8' },
  long: { kind: 'stream', format: 'hls', path: '/media/hls/long/master.m3u8' },
  mp4: { kind: 'stream', format: 'mp4', path: '/media/mp4/main.mp4' },
  dash: { kind: 'stream', format: 'dash', path: '/media/dash/main.mpd' },
  missing: { kind: 'stream', format: 'hls', path: '/media/hls/missing/master.m3u8' },
  embed: { kind: 'embed', format: null, path: 'https://embed.kavirna.example/player/midnight-concert' },
  noUrl: { kind: 'stream', format: 'hls', path: null },
} as const satisfies Record<string, SourceSeed>;

/** Length of the seeded streams in seconds, so catalogue durations agree with what plays. */
export const sourceSeconds: Record<string, number> = {
  '/media/hls/main/master.m3u8': 20,
  '/media/hls/long/master.m3u8': 1440,
  '/media/mp4/main.mp4': 20,
};

/**
 * Slug, Persian name, English name. The order and count matter to generatedTitleSeeds, which picks
 * index k % 13 and then (k * 5 + 3) % 13: k = 0 gives action and sci-fi, while k = 9 gives romance
 * twice and so a single genre. A count divisible by 5 would narrow the second pick; with 15
 * entries it could only be index 3, 8 or 13. The paging genre is left out of this list, so the
 * extra titles never add to its 95.
 */
export const genreSeeds = [
  ['action', 'اکشن', 'Action'],
  ['drama', 'درام', 'Drama'],
  ['comedy', 'کمدی', 'Comedy'],
  ['sci-fi', 'علمی‌تخیلی', 'Science fiction'],
  ['horror', 'ترسناک', 'Horror'],
  ['family', 'خانوادگی', 'Family'],
  ['animation', 'انیمیشن', 'Animation'],
  ['documentary', 'مستند', 'Documentary'],
  ['crime', 'جنایی', 'Crime'],
  ['romance', 'عاشقانه', 'Romance'],
  ['history', 'تاریخی', 'History'],
  ['adventure', 'ماجراجویی', 'Adventure'],
  ['mystery', 'معمایی', 'Mystery'],
] as const;

/**
 * Two-letter ISO country codes with both names. TitleSeed.country is a plain string, so a code
 * missing here is not caught by the compiler. IR has to stay, because every generated title uses
 * it.
 */
export const countrySeeds = [
  ['IR', 'ایران', 'Iran'],
  ['TR', 'ترکیه', 'Turkey'],
  ['KR', 'کرهٔ جنوبی', 'South Korea'],
  ['FR', 'فرانسه', 'France'],
  ['JP', 'ژاپن', 'Japan'],
] as const;

/**
 * One list serves both cast and directors, and the same slug may appear in both for one title, as
 * in bagh-e-anar and karvansara. The slugs in the titles are not checked against this list at
 * compile time, so a rename must be carried through titleSeeds by hand.
 */
export const personSeeds = [
  ['reza-kamali', 'رضا کمالی', 'Reza Kamali'],
  ['mina-sadeghi', 'مینا صادقی', 'Mina Sadeghi'],
  ['arash-niknam', 'آرش نیک‌نام', 'Arash Niknam'],
  ['leila-farahani', 'لیلا فراهانی', 'Leila Farahani'],
  ['behnam-rostami', 'بهنام رستمی', 'Behnam Rostami'],
  ['sara-tavakoli', 'سارا توکلی', 'Sara Tavakoli'],
  ['kaveh-moshiri', 'کاوه مشیری', 'Kaveh Moshiri'],
  ['nasrin-ebadi', 'نسرین عبادی', 'Nasrin Ebadi'],
  ['hamed-yazdani', 'حامد یزدانی', 'Hamed Yazdani'],
  ['parisa-golzar', 'پریسا گلزار', 'Parisa Golzar'],
  ['omid-jahanbin', 'امید جهان‌بین', 'Omid Jahanbin'],
  ['shirin-akbari', 'شیرین اکبری', 'Shirin Akbari'],
  ['farhad-zand', 'فرهاد زند', 'Farhad Zand'],
  ['yasaman-karimi', 'یاسمن کریمی', 'Yasaman Karimi'],
  ['mehdi-shafiei', 'مهدی شفیعی', 'Mehdi Shafiei'],
  ['elham-rad', 'الهام راد', 'Elham Rad'],
] as const;

/**
 * The three optional lists hold episode numbers counted from 1, not array indexes, and they mark
 * episodes already included in the episodes count. Season 3 of koocheye-aghaghia has 5 episodes
 * with drafts 4 and 5, which leaves 1 to 3 as finished ones. A list may cover the whole season:
 * setare-ye-shomal has 3 episodes and all 3 are drafts.
 */
export interface SeasonSeed {
  /**
   * Not unique within a series: sarzamin-e-yakh has two seasons numbered 2, one with 4 episodes
   * and one with 2. A lookup by number alone would merge them or lose one.
   */
  readonly number: number;
  readonly name?: string;
  readonly episodes: number;
  /** Episode numbers left as drafts. */
  readonly drafts?: readonly number[];
  /** Episode numbers without any stream yet. */
  readonly sourceless?: readonly number[];
  /** Episode numbers whose title is only the generated "season, episode" label. */
  readonly placeholders?: readonly number[];
}

/**
 * Films carry runtime and series carry seasons, but both fields are optional, so the compiler
 * accepts a row with neither or both. Flags are left out when they do not apply. Generated titles
 * instead write vip as false and set runtime or seasons to undefined, so readers must test the
 * value and not whether the key is present.
 */
export interface TitleSeed {
  /**
   * Rails and the accounts' viewing progress refer to titles by this text, with no compile-time
   * check. Generated slugs join an adjective and a noun, and add a number after each hundred:
   * title 0 is silver-lantern and title 100 is silver-lantern-2. A hand-written slug must not take
   * that form with the same words.
   */
  readonly slug: string;
  readonly type: 'movie' | 'series';
  readonly fa: string;
  readonly en: string;
  readonly year: number;
  /**
   * Absent for titles that have no rating yet, such as pol-e-choobi and setare-ye-shomal.
   * Generated ratings run from 5.0 to 8.9; title 3 gets 5 + 39 / 10 = 8.9.
   */
  readonly imdb?: number;
  /**
   * Zero is a real value here and differs from absent, as on pish-namayesh. Test for undefined,
   * since a truthiness check would treat the two alike.
   */
  readonly age?: number;
  readonly country: string;
  readonly genres: readonly string[];
  /**
   * May be empty: pish-namayesh has no cast, and generated titles have neither cast nor directors.
   */
  readonly cast: readonly string[];
  readonly directors: readonly string[];
  readonly line: string;
  /**
   * In minutes, for films only. For kavir-e-sorkh the 24 matches its stream, since 1440 seconds /
   * 60 = 24. Most films state a full feature length while pointing at the 20-second main stream,
   * so runtime cannot be used as the length of what plays.
   */
  readonly runtime?: number;
  readonly vip?: boolean;
  /**
   * Marks a title that is free but needs a signed-in user, as the notes on ghesse-ye-shab and
   * raz-e-jangal say. No row sets it together with vip.
   */
  readonly login?: boolean;
  /**
   * Set on marz-e-khamoosh, which still has the ordinary main stream. The title is unavailable
   * because of this flag and not because its source is broken, so the two cases can be told apart.
   */
  readonly geo?: boolean;
  readonly featured?: boolean;
  readonly exclusive?: boolean;
  readonly dubbed?: boolean;
  readonly subtitled?: boolean;
  /**
   * Worded in the negative so that leaving it out means published. The one title that sets it
   * still counts towards the requested catalogue size but is not listed, which is why the scale
   * test asks for 2000 titles and expects 1999.
   */
  readonly unpublished?: boolean;
  /**
   * Most rows leave this out, generated ones included, and the test expects a drawn poster for
   * those. Absent must therefore not be treated as none.
   */
  readonly art?: ArtStyle;
  /**
   * A colour angle from 0 to 359; generated titles wrap it with % 360. Zero is valid and used by
   * shatranj-baz.
   */
  readonly hue: number;
  /**
   * Null, as on pol-e-choobi, means the title has no source at all, while sources.noUrl is a
   * source whose path is null. Readers need to handle both. A series gives one source for the
   * whole show, and its seasons list the exceptions in sourceless.
   */
  readonly source?: SourceSeed | null;
  readonly seasons?: readonly SeasonSeed[];
  readonly tags?: readonly string[];
}

/**
 * The size of this list affects the generated part. With 41 rows here and a target of 2000,
 * generatedTitleSeeds adds 95 paging titles and then 2000 - 41 - 95 = 1864 more, so a new row here
 * means one generated title fewer. A target below 136 removes nothing: the extra count stops at
 * zero. None of these rows uses the paging genre, which keeps its total at 95. Before removing or
 * renaming a row, look for its slug in railSeeds and accountSeeds.
 */
export const titleSeeds: readonly TitleSeed[] = [
  // Films
  { slug: 'sayeh-kooh', type: 'movie', fa: 'سایهٔ کوه', en: 'Mountain Shadow', year: 2021, imdb: 7.4, age: 12, country: 'IR', genres: ['drama', 'family'], cast: ['leila-farahani', 'arash-niknam'], directors: ['reza-kamali'], line: 'خانواده‌ای که پس از سال‌ها به روستای پدری در دامنهٔ کوه بازمی‌گردد.', runtime: 104, featured: true, subtitled: true, hue: 205, source: sources.main },
  { slug: 'akharin-ghatar', type: 'movie', fa: 'آخرین قطار', en: 'The Last Train', year: 2019, imdb: 6.9, age: 15, country: 'IR', genres: ['action', 'crime'], cast: ['behnam-rostami', 'sara-tavakoli'], directors: ['kaveh-moshiri'], line: 'یک مأمور بازنشسته باید پیش از رسیدن آخرین قطار شب، بمبی را پیدا کند.', runtime: 97, vip: true, exclusive: true, hue: 5, source: sources.main },
  { slug: 'bagh-e-anar', type: 'movie', fa: 'باغ انار', en: 'The Pomegranate Garden', year: 2022, imdb: 7.8, age: 0, country: 'IR', genres: ['drama', 'romance'], cast: ['mina-sadeghi', 'hamed-yazdani'], directors: ['mina-sadeghi'], line: 'دو همسایه بر سر باغی قدیمی با هم درگیر می‌شوند و کم‌کم به هم دل می‌بندند.', runtime: 112, subtitled: true, hue: 345, source: sources.main },
  { slug: 'mahtab', type: 'movie', fa: 'مهتاب', en: 'Moonlight', year: 2018, imdb: 7.1, age: 12, country: 'TR', genres: ['romance', 'drama'], cast: ['parisa-golzar', 'farhad-zand'], directors: ['omid-jahanbin'], line: 'نوازنده‌ای جوان در شهری ساحلی عشقی قدیمی را دوباره پیدا می‌کند.', runtime: 99, vip: true, dubbed: true, hue: 250, source: sources.main },
  { slug: 'kavir-e-sorkh', type: 'movie', fa: 'کویر سرخ', en: 'Red Desert', year: 2020, imdb: 7.0, age: 12, country: 'IR', genres: ['adventure', 'action'], cast: ['reza-kamali', 'elham-rad'], directors: ['yasaman-karimi'], line: 'گروهی نقشه‌بردار در دل کویر گرفتار طوفان شن می‌شوند.', runtime: 24, featured: true, hue: 15, source: sources.long },
  { slug: 'setare-haye-door', type: 'movie', fa: 'ستاره‌های دور', en: 'Distant Stars', year: 2023, imdb: 8.1, age: 12, country: 'IR', genres: ['sci-fi', 'adventure'], cast: ['arash-niknam', 'shirin-akbari'], directors: ['reza-kamali'], line: 'فضانوردی تنها، پیامی از سیاره‌ای ناشناخته دریافت می‌کند.', runtime: 121, vip: true, featured: true, exclusive: true, subtitled: true, hue: 265, source: sources.main },
  { slug: 'khane-i-dar-meh', type: 'movie', fa: 'خانه‌ای در مه', en: 'A House in the Fog', year: 2017, imdb: 6.4, age: 16, country: 'IR', genres: ['horror', 'mystery'], cast: ['nasrin-ebadi', 'mehdi-shafiei'], directors: ['kaveh-moshiri'], line: 'زوجی جوان خانه‌ای ارزان در شمال می‌خرند؛ خانه‌ای که هیچ‌وقت خالی نبوده است.', runtime: 92, hue: 190, source: sources.main },
  { slug: 'gorbe-va-mahi', type: 'movie', fa: 'گربه و ماهی', en: 'The Cat and the Fish', year: 2021, imdb: 7.3, age: 0, country: 'JP', genres: ['animation', 'family', 'comedy'], cast: ['sara-tavakoli', 'farhad-zand'], directors: ['yasaman-karimi'], line: 'گربه‌ای کنجکاو با ماهی قرمز خانه دوست می‌شود.', runtime: 81, dubbed: true, hue: 30, source: sources.main },
  { slug: 'raz-haye-khazar', type: 'movie', fa: 'رازهای خزر', en: 'Secrets of the Caspian', year: 2020, imdb: 8.0, age: 0, country: 'IR', genres: ['documentary'], cast: ['omid-jahanbin'], directors: ['omid-jahanbin'], line: 'سفری به زیر آب‌های بزرگ‌ترین دریاچهٔ جهان. (فقط MP4)', runtime: 52, hue: 180, source: sources.mp4 },
  { slug: 'marz-e-khamoosh', type: 'movie', fa: 'مرز خاموش', en: 'The Silent Border', year: 2022, imdb: 7.2, age: 15, country: 'FR', genres: ['crime', 'drama'], cast: ['behnam-rostami', 'leila-farahani'], directors: ['mina-sadeghi'], line: 'قاچاقچی‌ای پشیمان در مرز دو کشور گیر افتاده است. (در منطقهٔ شما در دسترس نیست)', runtime: 108, geo: true, subtitled: true, hue: 120, source: sources.main },
  { slug: 'parvaz-shomare-haft', type: 'movie', fa: 'پرواز شمارهٔ هفت', en: 'Flight Seven', year: 2024, imdb: 6.8, age: 12, country: 'IR', genres: ['action', 'mystery'], cast: ['hamed-yazdani', 'parisa-golzar'], directors: ['kaveh-moshiri'], line: 'هواپیمایی که از رادار ناپدید شده بود، ده سال بعد فرود می‌آید. (فایل هنوز روی سرور نیست)', runtime: 101, hue: 215, source: sources.missing },
  { slug: 'moj-e-sevom', type: 'movie', fa: 'موج سوم', en: 'The Third Wave', year: 2023, imdb: 6.6, age: 12, country: 'KR', genres: ['sci-fi', 'action'], cast: ['elham-rad', 'mehdi-shafiei'], directors: ['yasaman-karimi'], line: 'دانشمندی موجی را پیش‌بینی می‌کند که هیچ‌کس باورش ندارد. (فقط DASH)', runtime: 110, dubbed: true, hue: 195, source: sources.dash },
  { slug: 'konsert-e-nime-shab', type: 'movie', fa: 'کنسرت نیمه‌شب', en: 'Midnight Concert', year: 2022, imdb: 7.9, age: 0, country: 'IR', genres: ['documentary'], cast: ['farhad-zand'], directors: ['omid-jahanbin'], line: 'اجرای زندهٔ گروهی موسیقی در کاروانسرایی قدیمی. (پخش از پخش‌کنندهٔ بیرونی)', runtime: 75, hue: 290, source: sources.embed },
  { slug: 'name-i-be-farda', type: 'movie', fa: 'نامه‌ای به فردا', en: 'A Letter to Tomorrow', year: 2024, imdb: 7.0, age: 0, country: 'IR', genres: ['drama', 'family'], cast: ['shirin-akbari', 'arash-niknam'], directors: ['mina-sadeghi'], line: 'دختری برای خودِ ده سال بعدش نامه می‌نویسد. (نشانی پخش ندارد)', runtime: 94, hue: 40, source: sources.noUrl },
  { slug: 'ghesse-ye-shab', type: 'movie', fa: 'قصهٔ شب', en: 'A Bedtime Story', year: 2021, imdb: 7.5, age: 0, country: 'IR', genres: ['animation', 'family'], cast: ['nasrin-ebadi'], directors: ['yasaman-karimi'], line: 'پدربزرگ هر شب قصه‌ای تازه می‌گوید و قصه‌ها زنده می‌شوند. (رایگان، با ورود)', runtime: 68, login: true, hue: 230, source: sources.main },
  { slug: 'jadde-ye-abrisham', type: 'movie', fa: 'جادهٔ ابریشم', en: 'The Silk Road', year: 2016, imdb: 7.7, age: 0, country: 'IR', genres: ['history', 'documentary', 'adventure'], cast: ['reza-kamali'], directors: ['omid-jahanbin'], line: 'روایت کاروان‌هایی که شرق و غرب را به هم رساندند. (بدون تصویر)', runtime: 88, art: 'none', hue: 35, source: sources.main },
  { slug: 'kelid-e-talaei', type: 'movie', fa: 'کلید طلایی', en: 'The Golden Key', year: 2019, imdb: 6.7, age: 7, country: 'TR', genres: ['adventure', 'family'], cast: ['sara-tavakoli', 'behnam-rostami'], directors: ['kaveh-moshiri'], line: 'دو برادر کلیدی پیدا می‌کنند که هر دری را باز می‌کند.', runtime: 90, art: 'relative', hue: 50, source: sources.main },
  { slug: 'ayene', type: 'movie', fa: 'آینه', en: 'The Mirror', year: 2020, imdb: 7.6, age: 12, country: 'FR', genres: ['drama', 'mystery'], cast: ['leila-farahani', 'farhad-zand'], directors: ['reza-kamali'], line: 'زنی در آینهٔ خانهٔ مادری، گذشتهٔ خود را می‌بیند.', runtime: 96, art: 'schemeless', subtitled: true, hue: 170, source: sources.main },
  { slug: 'zemestan-e-bi-payan', type: 'movie', fa: 'زمستان بی‌پایان', en: 'Endless Winter', year: 2022, imdb: 7.2, age: 12, country: 'IR', genres: ['drama'], cast: ['mehdi-shafiei', 'parisa-golzar'], directors: ['mina-sadeghi'], line: 'در روستایی که برف هیچ‌وقت آب نمی‌شود، معلمی تازه از راه می‌رسد.', runtime: 103, hue: 200, source: sources.main },
  { slug: 'shatranj-baz', type: 'movie', fa: 'شطرنج‌باز', en: 'The Chess Player', year: 2018, imdb: 7.9, age: 12, country: 'IR', genres: ['mystery', 'drama'], cast: ['arash-niknam', 'nasrin-ebadi'], directors: ['kaveh-moshiri'], line: 'قهرمان شطرنجی که هر حرکت رقیبش را در خواب می‌بیند.', runtime: 109, vip: true, hue: 0, source: sources.main },
  { slug: 'raghs-e-baran', type: 'movie', fa: 'رقص باران', en: 'Rain Dance', year: 2023, imdb: 6.5, age: 7, country: 'IR', genres: ['comedy', 'family'], cast: ['hamed-yazdani', 'elham-rad'], directors: ['reza-kamali'], line: 'کشاورزی که برای آوردن باران به هر ترفندی دست می‌زند.', runtime: 86, hue: 140, source: sources.main },
  { slug: 'amoo-ye-nakhande', type: 'movie', fa: 'عموی ناخوانده', en: 'The Uninvited Uncle', year: 2024, imdb: 6.3, age: 7, country: 'IR', genres: ['comedy'], cast: ['behnam-rostami', 'shirin-akbari'], directors: ['yasaman-karimi'], line: 'عمویی از راه دور، درست شب عروسی سر می‌رسد.', runtime: 93, art: 'poster-only', hue: 60, source: sources.main },
  { slug: 'ganjine-ye-parse', type: 'movie', fa: 'گنجینهٔ پارسه', en: 'The Treasure of Parse', year: 2021, imdb: 7.4, age: 12, country: 'IR', genres: ['adventure', 'history'], cast: ['reza-kamali', 'mina-sadeghi'], directors: ['omid-jahanbin'], line: 'باستان‌شناسی جوان ردّ گنجی افسانه‌ای را دنبال می‌کند.', runtime: 118, vip: true, featured: true, hue: 45, source: sources.main },
  { slug: 'bazgasht-e-oghab', type: 'movie', fa: 'بازگشت عقاب', en: 'Return of the Eagle', year: 2020, imdb: 6.9, age: 15, country: 'KR', genres: ['action'], cast: ['farhad-zand', 'sara-tavakoli'], directors: ['kaveh-moshiri'], line: 'خلبانی که همه مرده می‌پنداشتند، برای آخرین مأموریت بازمی‌گردد.', runtime: 115, vip: true, dubbed: true, hue: 25, source: sources.main },
  { slug: 'sokoot-e-darya', type: 'movie', fa: 'سکوت دریا', en: 'The Silence of the Sea', year: 2019, imdb: 7.3, age: 12, country: 'FR', genres: ['drama', 'history'], cast: ['leila-farahani', 'mehdi-shafiei'], directors: ['mina-sadeghi'], line: 'ماهیگیری پیر و پسرکی که صدای دریا را نمی‌شنود.', runtime: 100, dubbed: true, subtitled: true, hue: 210, source: sources.main },
  { slug: 'naghshe-ye-gomshode', type: 'movie', fa: 'نقشهٔ گمشده', en: 'The Lost Map', year: 2023, imdb: 6.8, age: 7, country: 'TR', genres: ['adventure', 'family', 'comedy'], cast: ['hamed-yazdani', 'nasrin-ebadi'], directors: ['yasaman-karimi'], line: 'سه دوست نقشه‌ای قدیمی در زیرزمین مدرسه پیدا می‌کنند.', runtime: 89, hue: 95, source: sources.mp4 },
  { slug: 'pol-e-choobi', type: 'movie', fa: 'پل چوبی', en: 'The Wooden Bridge', year: 2025, age: 12, country: 'IR', genres: ['drama'], cast: ['arash-niknam'], directors: ['reza-kamali'], line: 'به‌زودی: داستان پلی که دو روستا را به هم وصل کرد.', runtime: 98, hue: 75, source: null },
  { slug: '', type: 'movie', fa: 'بی‌نشان', en: 'Unmarked', year: 2015, imdb: 6.1, age: 12, country: 'IR', genres: ['mystery'], cast: ['elham-rad'], directors: ['kaveh-moshiri'], line: 'فیلمی که نشانی ندارد و فقط با شماره‌اش پیدا می‌شود.', runtime: 84, hue: 300, source: sources.main },
  { slug: 'pish-namayesh', type: 'movie', fa: 'پیش‌نمایش محرمانه', en: 'Private Preview', year: 2026, country: 'IR', genres: ['drama'], cast: [], directors: ['mina-sadeghi'], line: 'هنوز منتشر نشده است.', runtime: 90, unpublished: true, hue: 10, source: sources.main },
  // Series
  { slug: 'koocheye-aghaghia', type: 'series', fa: 'کوچهٔ اقاقیا', en: 'Acacia Lane', year: 2020, imdb: 8.2, age: 12, country: 'IR', genres: ['drama', 'family'], cast: ['leila-farahani', 'hamed-yazdani', 'mina-sadeghi'], directors: ['reza-kamali'], line: 'زندگی همسایه‌های یک کوچهٔ قدیمی تهران در سه نسل.', featured: true, subtitled: true, hue: 100, source: sources.long, seasons: [
    { number: 1, episodes: 6, placeholders: [2, 5] },
    { number: 2, episodes: 6, sourceless: [6] },
    { number: 3, name: 'فصل سوم: بازگشت', episodes: 5, drafts: [4, 5] },
  ] },
  { slug: 'sarzamin-e-yakh', type: 'series', fa: 'سرزمین یخ', en: 'Land of Ice', year: 2022, imdb: 7.9, age: 12, country: 'KR', genres: ['sci-fi', 'adventure'], cast: ['arash-niknam', 'shirin-akbari'], directors: ['yasaman-karimi'], line: 'بازماندگان یک ایستگاه پژوهشی در قطب، راهی برای بازگشت ندارند.', vip: true, featured: true, dubbed: true, hue: 190, source: sources.long, seasons: [
    { number: 1, episodes: 5 },
    { number: 2, episodes: 4 },
    { number: 2, name: 'فصل ۲ - قسمت‌های ویژه', episodes: 2 },
  ] },
  { slug: 'parvande-ye-sefr', type: 'series', fa: 'پروندهٔ صفر', en: 'File Zero', year: 2023, imdb: 8.4, age: 15, country: 'IR', genres: ['crime', 'mystery'], cast: ['behnam-rostami', 'nasrin-ebadi'], directors: ['kaveh-moshiri', 'mina-sadeghi'], line: 'کارآگاهی که پرونده‌های بسته‌شده را دوباره باز می‌کند.', vip: true, exclusive: true, hue: 355, source: sources.long, seasons: [
    { number: 1, episodes: 8 },
    { number: 2, episodes: 8, drafts: [8] },
  ] },
  { slug: 'ashpazkhane-ye-madarbozorg', type: 'series', fa: 'آشپزخانهٔ مادربزرگ', en: "Grandma's Kitchen", year: 2021, imdb: 8.0, age: 0, country: 'IR', genres: ['documentary', 'family'], cast: ['parisa-golzar'], directors: ['omid-jahanbin'], line: 'هر قسمت، یک غذای فراموش‌شده از یک شهر ایران.', hue: 20, source: sources.long, seasons: [
    { number: 1, episodes: 10, placeholders: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] },
  ] },
  { slug: 'ghahremanan-e-koochak', type: 'series', fa: 'قهرمانان کوچک', en: 'Little Heroes', year: 2022, imdb: 7.6, age: 0, country: 'JP', genres: ['animation', 'family', 'adventure'], cast: ['sara-tavakoli', 'farhad-zand'], directors: ['yasaman-karimi'], line: 'چهار کودک با قدرت‌هایی کوچک، مشکلات بزرگ محله را حل می‌کنند.', dubbed: true, hue: 55, source: sources.main, seasons: [
    { number: 1, episodes: 6 },
    { number: 2, episodes: 6, sourceless: [5, 6] },
  ] },
  { slug: 'shab-haye-bandar', type: 'series', fa: 'شب‌های بندر', en: 'Harbour Nights', year: 2024, imdb: 7.7, age: 15, country: 'TR', genres: ['drama', 'romance'], cast: ['parisa-golzar', 'mehdi-shafiei'], directors: ['omid-jahanbin'], line: 'در بندری کوچک، هر شب کشتی‌ای راز تازه‌ای با خود می‌آورد.', vip: true, dubbed: true, hue: 225, source: sources.long, seasons: [
    { number: 1, episodes: 8 },
  ] },
  { slug: 'karvansara', type: 'series', fa: 'کاروانسرا', en: 'The Caravanserai', year: 2019, imdb: 8.3, age: 12, country: 'IR', genres: ['history', 'drama'], cast: ['reza-kamali', 'elham-rad', 'arash-niknam'], directors: ['reza-kamali'], line: 'صاحب کاروانسرایی در عصر قاجار میان کاروان‌ها و راهزنان.', subtitled: true, hue: 30, source: sources.long, seasons: [
    { number: 1, episodes: 7 },
    { number: 2, episodes: 7, placeholders: [7] },
  ] },
  { slug: 'mosafer-e-zaman', type: 'series', fa: 'مسافر زمان', en: 'The Time Traveller', year: 2025, imdb: 7.1, age: 12, country: 'IR', genres: ['sci-fi', 'comedy'], cast: ['hamed-yazdani', 'shirin-akbari'], directors: ['mina-sadeghi'], line: 'کارمندی که هر دوشنبه یک روز به عقب برمی‌گردد.', vip: true, hue: 275, source: sources.long, seasons: [
    { number: 1, episodes: 6, drafts: [5, 6] },
  ] },
  { slug: 'khande-ye-bi-seda', type: 'series', fa: 'خندهٔ بی‌صدا', en: 'Silent Laughter', year: 2018, imdb: 7.0, age: 7, country: 'IR', genres: ['comedy'], cast: ['behnam-rostami', 'sara-tavakoli'], directors: ['kaveh-moshiri'], line: 'گروه تئاتری که همهٔ نمایش‌هایش بی‌کلام است.', hue: 80, source: sources.main, seasons: [
    { number: 1, episodes: 5 },
    { number: 2, episodes: 5 },
  ] },
  { slug: 'raz-e-jangal', type: 'series', fa: 'راز جنگل', en: 'The Forest Secret', year: 2023, imdb: 7.5, age: 12, country: 'IR', genres: ['mystery', 'adventure'], cast: ['nasrin-ebadi', 'farhad-zand'], directors: ['yasaman-karimi'], line: 'گم‌شدن یک جنگلبان، دهکده‌ای را به هم می‌ریزد. (رایگان، با ورود)', login: true, hue: 130, source: sources.long, seasons: [
    { number: 1, episodes: 6 },
  ] },
  { slug: 'radio-mahalle', type: 'series', fa: 'رادیو محله', en: 'Neighbourhood Radio', year: 2021, imdb: 6.9, age: 7, country: 'IR', genres: ['comedy', 'family'], cast: ['mehdi-shafiei', 'parisa-golzar'], directors: ['reza-kamali'], line: 'ایستگاه رادیویی کوچکی که از زیرزمین یک نانوایی پخش می‌شود.', art: 'none', hue: 160, source: sources.main, seasons: [
    { number: 1, episodes: 4 },
  ] },
  { slug: 'setare-ye-shomal', type: 'series', fa: 'ستارهٔ شمال', en: 'North Star', year: 2026, age: 12, country: 'IR', genres: ['drama', 'adventure'], cast: ['arash-niknam'], directors: ['mina-sadeghi'], line: 'به‌زودی: سفر یک ملوان جوان به شمال.', hue: 240, source: sources.long, seasons: [
    { number: 1, episodes: 3, drafts: [1, 2, 3] },
  ] },
];

/**
 * The source text decides where a rail's titles come from, and slugs matters only when that text
 * is list. The type does not tie the two together, so a list rail without slugs would still
 * compile.
 */
export interface RailSeed {
  readonly key: string;
  readonly fa: string;
  readonly en: string;
  readonly kind: 'hero' | 'landscape' | 'poster';
  /**
   * The android and android_tv values are separate, so a rail meant for both needs all.
   */
  readonly platform: 'all' | 'android' | 'android_tv';
  /** "featured", "continue", "genre:<slug>", "list" (the slugs below) or "empty". */
  readonly source: string;
  /**
   * The order is chosen by hand and is not a sort by rating: in top_films a 7.8 title stands
   * before a 7.9 one. A slug may appear in several rails, as parvande-ye-sefr does in new_series
   * and vip_picks, and a listed title may have nothing to play, as pol-e-choobi shows.
   */
  readonly slugs?: readonly string[];
  /**
   * Left out where there is no matching full listing, as for vip_picks and tv_night. On genre
   * rails the path ends with the same slug as source, so change both together.
   */
  readonly seeAll?: string;
}

/**
 * List and genre rails react differently to catalogue changes. The list rails stay as written,
 * while a genre rail follows the titles' genres: animation matches three hand-written titles, and
 * a large KAVIRNA_SEED_TITLES adds generated ones to it. Each vip_picks title has vip set in
 * titleSeeds, but nothing checks this, so keep it true when editing. The this_week rail has the
 * empty source, which gives clients a rail without titles to cope with.
 */
export const railSeeds: readonly RailSeed[] = [
  { key: 'featured', fa: 'پیشنهاد ویژه', en: 'Featured', kind: 'hero', platform: 'all', source: 'featured' },
  { key: 'continue_watching', fa: 'ادامهٔ تماشا', en: 'Continue watching', kind: 'landscape', platform: 'all', source: 'continue' },
  { key: 'new_series', fa: 'سریال‌های تازه', en: 'New series', kind: 'landscape', platform: 'all', source: 'list', slugs: ['mosafer-e-zaman', 'shab-haye-bandar', 'parvande-ye-sefr', 'raz-e-jangal', 'sarzamin-e-yakh', 'ghahremanan-e-koochak', 'koocheye-aghaghia', 'karvansara'], seeAll: '/titles?type=series' },
  { key: 'vip_picks', fa: 'ویژهٔ مشترکان VIP', en: 'VIP picks', kind: 'poster', platform: 'android', source: 'list', slugs: ['setare-haye-door', 'akharin-ghatar', 'shatranj-baz', 'ganjine-ye-parse', 'bazgasht-e-oghab', 'mahtab', 'parvande-ye-sefr', 'sarzamin-e-yakh'] },
  { key: 'top_films', fa: 'فیلم‌های برتر', en: 'Top films', kind: 'poster', platform: 'all', source: 'list', slugs: ['setare-haye-door', 'raz-haye-khazar', 'shatranj-baz', 'bagh-e-anar', 'konsert-e-nime-shab', 'jadde-ye-abrisham', 'ayene', 'sayeh-kooh', 'kavir-e-sorkh', 'kelid-e-talaei', 'amoo-ye-nakhande', 'moj-e-sevom', 'parvaz-shomare-haft', 'name-i-be-farda', 'marz-e-khamoosh', 'pol-e-choobi'], seeAll: '/titles?type=movie' },
  { key: 'this_week', fa: 'تازه‌های این هفته', en: 'New this week', kind: 'poster', platform: 'all', source: 'empty' },
  { key: 'kids', fa: 'انیمیشن و کودک', en: 'Animation and kids', kind: 'poster', platform: 'all', source: 'genre:animation', seeAll: '/genres/animation' },
  { key: 'documentaries', fa: 'مستندها', en: 'Documentaries', kind: 'landscape', platform: 'all', source: 'genre:documentary', seeAll: '/genres/documentary' },
  { key: 'tv_night', fa: 'شب فیلم روی تلویزیون', en: 'Movie night on TV', kind: 'landscape', platform: 'android_tv', source: 'list', slugs: ['kavir-e-sorkh', 'khane-i-dar-meh', 'zemestan-e-bi-payan', 'sokoot-e-darya', 'raghs-e-baran', 'naghshe-ye-gomshode', 'gorbe-va-mahi', 'ghesse-ye-shab'] },
  { key: 'comedy', fa: 'کمدی', en: 'Comedy', kind: 'poster', platform: 'all', source: 'genre:comedy', seeAll: '/genres/comedy' },
];
