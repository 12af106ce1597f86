/*
 * Fills the database with the starting catalogue and the test accounts in one transaction. Parent
 * rows go in first and their new ids are kept in maps by slug or code, which later inserts use to
 * link genres, people, rails and watch progress. The title map is also handed to the account step,
 * so titles and episodes must exist before it runs. A `seeded_at` marker is written last;
 * `ensureSeeded` looks for it, while `reseed` clears the data and seeds regardless. Dates are
 * counted from the `now` passed in, so a fixed clock gives the same dates on each run.
 */
import { clearData, type Db } from '../db';
import { faDigits, faFold } from '../lib/persian';
import { accountSeeds, seededDeviceNames } from './account-data';
import {
  countrySeeds,
  genreSeeds,
  personSeeds,
  railSeeds,
  sourceSeconds,
  titleSeeds,
  type TitleSeed,
} from './catalog-data';
import { generatedTitleSeeds, pagingGenre, seedTitleTarget } from './generated-catalogue';

/**
 * Milliseconds in a day, the unit of `now` and of `Date` arithmetic.
 */
const DAY = 86_400_000;

/**
 * Picked by position modulo the list length of 14, so episode 15 of a first season takes the first
 * name again. Adding or removing a name shifts the names of later episodes.
 */
const episodeNames = [
  'آغاز',
  'مهمان ناخوانده',
  'راز قدیمی',
  'شب طولانی',
  'دیدار',
  'تصمیم',
  'فرار',
  'حقیقت',
  'طوفان',
  'پایان راه',
  'نامهٔ گمشده',
  'بازگشت',
  'صدای پا',
  'آخرین فرصت',
];

/**
 * Returns poster, cover and mobile cover in that order, which the caller relies on when it
 * destructures the tuple. A seed that says nothing about art counts as 'full' and lands in the
 * default case.
 */
function artColumns(seed: TitleSeed): [string | null, string | null, string | null] {
  switch (seed.art ?? 'full') {
    case 'none':
      return [null, null, null];
    case 'poster-only':
      return ['art', null, null];
    case 'relative':
      // Written the way a careless editor might: a path without the host.
      return ['/art/poster/relative.svg', 'art', 'art'];
    case 'schemeless':
      // With no scheme in front, a browser would resolve this as a relative path and not as a host
      // name.
      return ['cdn.kavirna.example/posters/ayene.svg', 'art', 'art'];
    default:
      return ['art', 'art', 'art'];
  }
}

/**
 * Swaps each Latin digit for the Persian one at the same index, so 12 becomes ۱۲. Other
 * characters, such as a minus sign, pass through.
 */
const faNumber = (n: number) => String(n).replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!);

/** Fills an empty database with the seeded catalogue and test accounts. */
export function seedDatabase(db: Db, now: number): void {
  // `transaction` returns a function, which the `()` at the end calls. If an insert throws,
  // everything rolls back, the marker included, so a failed seed is not mistaken for a finished
  // one.
  db.transaction(() => {
    const genreIds = new Map<string, number>();
    const insertGenre = db.prepare('INSERT INTO genres (slug, name_fa, name_en, sort) VALUES (?, ?, ?, ?)');
    // The array position becomes the sort value, so the paging genre, appended last, sorts after
    // the others. `Number` is needed because the driver types row ids as number or bigint.
    [...genreSeeds, pagingGenre].forEach(([slug, fa, en], i) =>
      genreIds.set(slug, Number(insertGenre.run(slug, fa, en, i).lastInsertRowid)),
    );

    const countryIds = new Map<string, number>();
    const insertCountry = db.prepare('INSERT INTO countries (code, name_fa, name_en) VALUES (?, ?, ?)');
    for (const [code, fa, en] of countrySeeds)
      countryIds.set(code, Number(insertCountry.run(code, fa, en).lastInsertRowid));

    const personIds = new Map<string, number>();
    const insertPerson = db.prepare(
      'INSERT INTO people (slug, name_fa, name_en, search_fold) VALUES (?, ?, ?, ?)',
    );
    // Both names are folded into one column, so a search on it can match either the Persian or the
    // English spelling.
    for (const [slug, fa, en] of personSeeds) {
      personIds.set(
        slug,
        Number(insertPerson.run(slug, fa, en, `${faFold(fa)} ${faFold(en)}`).lastInsertRowid),
      );
    }

    // Uses named parameters because of the many columns: a new column needs its name in the column
    // list, its `@` parameter in VALUES and a key of the same name in the object passed to `run`.
    const insertTitle =
      db.prepare(`INSERT INTO titles (slug, type, title_fa, title_en, year, imdb_rate, imdb_id, age_rating,
      country_id, runtime_minutes, is_dubbed, is_subtitled, is_exclusive, is_featured, requires_plan, requires_login,
      geo_blocked, published, synopsis, short_synopsis, poster_url, cover_url, mobile_cover_url, art_hue,
      source_kind, source_format, source_path, qualities, likes_count, views_count, tags, search_fold, added_at)
      VALUES (@slug, @type, @fa, @en, @year, @imdb, @imdbId, @age, @country, @runtime, @dubbed, @subtitled, @exclusive,
      @featured, @vip, @login, @geo, @published, @synopsis, @short, @poster, @cover, @mobileCover, @hue,
      @sourceKind, @sourceFormat, @sourcePath, @qualities, @likes, @views, @tags, @fold, @added)`);
    const insertTitleGenre = db.prepare(
      'INSERT INTO title_genres (title_id, genre_id, sort) VALUES (?, ?, ?)',
    );
    const insertCredit = db.prepare(
      'INSERT INTO title_people (title_id, person_id, role, character_name, sort) VALUES (?, ?, ?, ?, ?)',
    );
    const insertSubtitle = db.prepare(
      'INSERT INTO title_subtitles (title_id, lang, label, path) VALUES (?, ?, ?, ?)',
    );
    const insertSeason = db.prepare(
      'INSERT INTO seasons (title_id, number, name_fa, sort) VALUES (?, ?, ?, ?)',
    );
    const insertEpisode =
      db.prepare(`INSERT INTO episodes (season_id, title_id, number, title, synopsis, duration_seconds,
      status, has_thumb, source_kind, source_format, source_path) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);

    const titleIds = new Map<string, number>();
    // Generated titles follow the handwritten ones and share one running index. Inserting a seed
    // in the middle therefore shifts the derived ids, counters and dates of the titles after it.
    const allTitles = [...titleSeeds, ...generatedTitleSeeds(titleSeeds.length, seedTitleTarget())];
    allTitles.forEach((seed, index) => {
      const [poster, cover, mobileCover] = artColumns(seed);
      // A series keeps runtime and source columns null on its title row; its source goes to the
      // episode rows below.
      const series = seed.type === 'series';
      const source = seed.source ?? null;
      // Flags are written as 1 or 0 because SQLite has no boolean type. Counters are spread from
      // the index by a multiplier and a remainder, so they look varied yet repeat on each run:
      // index 1 gets 40 + 7919 % 2000 = 1959 likes and 1000 + 104729 % 90000 = 15729 views. With a
      // rating, index 3 gets the id tt9100411. `added` goes back one day per index, which makes
      // the first seed the newest title.
      const id = Number(
        insertTitle.run({
          slug: seed.slug,
          type: seed.type,
          fa: seed.fa,
          en: seed.en,
          year: seed.year,
          imdb: seed.imdb ?? null,
          imdbId: seed.imdb ? `tt${String(9_100_000 + index * 137).padStart(7, '0')}` : null,
          age: seed.age ?? null,
          country: countryIds.get(seed.country) ?? null,
          runtime: series ? null : (seed.runtime ?? null),
          dubbed: seed.dubbed ? 1 : 0,
          subtitled: seed.subtitled ? 1 : 0,
          exclusive: seed.exclusive ? 1 : 0,
          featured: seed.featured ? 1 : 0,
          vip: seed.vip ? 1 : 0,
          login: seed.login ? 1 : 0,
          geo: seed.geo ? 1 : 0,
          published: seed.unpublished ? 0 : 1,
          synopsis: `${seed.line} ${series ? 'سریالی' : 'فیلمی'} از ${faDigits(seed.year)} که در کاویرنا می‌توانید ببینید.`,
          short: seed.line,
          poster,
          cover,
          mobileCover,
          hue: seed.hue,
          sourceKind: series ? null : (source?.kind ?? null),
          sourceFormat: series ? null : (source?.format ?? null),
          sourcePath: series ? null : (source?.path ?? null),
          qualities: JSON.stringify(source && source.kind === 'stream' ? ['360p', '480p', '720p'] : []),
          likes: 40 + ((index * 7919) % 2000),
          views: 1000 + ((index * 104_729) % 90_000),
          tags: JSON.stringify(seed.exclusive ? ['exclusive'] : []),
          fold: `${faFold(seed.fa)} ${faFold(seed.en)}`,
          added: new Date(now - index * DAY).toISOString(),
        }).lastInsertRowid,
      );
      // A seed without a slug is stored under its index, for example `#12`, so several of them do
      // not overwrite one another in the map.
      titleIds.set(seed.slug || `#${index}`, id);
      // The `!` only quiets the compiler: a genre slug used by a title has to be present in the
      // genre seeds. The order in the seed becomes the sort order.
      seed.genres.forEach((g, i) => insertTitleGenre.run(id, genreIds.get(g)!, i));
      // One counter runs through directors and then cast. With two directors they take 0 and 1,
      // and the first actor takes 2.
      let sort = 0;
      for (const slug of seed.directors) insertCredit.run(id, personIds.get(slug)!, 'director', null, sort++);
      for (const slug of seed.cast) insertCredit.run(id, personIds.get(slug)!, 'actor', null, sort++);
      if (seed.subtitled) insertSubtitle.run(id, 'ar', 'العربية', '/media/subtitles/extra-ar.vtt');

      // The sort value comes from the position in the seed, not from the season number, so the two
      // may differ.
      (seed.seasons ?? []).forEach((season, seasonIndex) => {
        const seasonId = Number(
          insertSeason.run(id, season.number, season.name ?? null, seasonIndex).lastInsertRowid,
        );
        // Counting starts at 1 because the placeholder, sourceless and draft lists are matched
        // against this same number.
        for (let n = 1; n <= season.episodes; n++) {
          const placeholder = season.placeholders?.includes(n);
          const sourceless = season.sourceless?.includes(n);
          // Each further season starts three names later: episode 1 of the second season takes
          // index 3, and its episode 12 wraps to (11 + 3) % 14 = 0. Placeholder episodes get a
          // plain "season, episode" name and, below, no synopsis.
          const name = placeholder
            ? `فصل ${faNumber(season.number)} قسمت ${faNumber(n)}`
            : episodeNames[(n - 1 + seasonIndex * 3) % episodeNames.length]!;
          // A sourceless episode has no path, and so no duration either. A path missing from
          // `sourceSeconds` also leaves the duration null.
          const path = sourceless ? null : (source?.path ?? null);
          // Episodes with a source share the one given on the title. Those whose number divides by
          // 4 are stored without a thumbnail, so both cases occur in seasons of four or more.
          insertEpisode.run(
            seasonId,
            id,
            n,
            name,
            placeholder ? null : `قسمت ${faNumber(n)} از فصل ${faNumber(season.number)} ${seed.fa}.`,
            path ? (sourceSeconds[path] ?? null) : null,
            season.drafts?.includes(n) ? 'draft' : 'published',
            n % 4 === 0 ? 0 : 1,
            sourceless ? null : (source?.kind ?? null),
            sourceless ? null : (source?.format ?? null),
            path,
          );
        }
      });
    });

    const insertRail = db.prepare(
      'INSERT INTO rails (key, title_fa, title_en, kind, platform, sort, source, see_all_path) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const insertRailItem = db.prepare('INSERT INTO rail_items (rail_id, title_id, sort) VALUES (?, ?, ?)');
    railSeeds.forEach((rail, i) => {
      const railId = Number(
        insertRail.run(
          rail.key,
          rail.fa,
          rail.en,
          rail.kind,
          rail.platform,
          i,
          rail.source,
          rail.seeAll ?? null,
        ).lastInsertRowid,
      );
      // Rails come after the titles because their slugs are resolved through the title map; a slug
      // listed here must belong to a seeded title.
      (rail.slugs ?? []).forEach((slug, j) => insertRailItem.run(railId, titleIds.get(slug)!, j));
    });

    seedAccounts(db, now, titleIds);
    // Replaces an earlier marker if one is still there, so the write does not clash on the key.
    db.prepare(`INSERT OR REPLACE INTO service_meta (key, value) VALUES ('seeded_at', ?)`).run(
      new Date(now).toISOString(),
    );
  })();
}

/**
 * Runs inside the transaction opened by `seedDatabase` and reads back the episodes just inserted
 * there, so it cannot be moved ahead of the title loop.
 */
function seedAccounts(db: Db, now: number, titleIds: Map<string, number>): void {
  const insertUser =
    db.prepare(`INSERT INTO users (phone, display_name, disabled, otp_digits, operator_bundle, created_at)
    VALUES (?, ?, ?, ?, ?, ?)`);
  const insertSubscription = db.prepare(
    'INSERT INTO subscriptions (user_id, status, plan_code, ends_at, is_lifetime) VALUES (?, ?, ?, ?, ?)',
  );
  const insertDevice =
    db.prepare(`INSERT INTO devices (user_id, device_uid, name, platform, model, app_version, status,
    created_at, last_seen_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // Should two seasons of a title share a number, the one with the lowest sort value wins.
  const episodeOf =
    db.prepare(`SELECT e.id, e.duration_seconds FROM episodes e JOIN seasons s ON s.id = e.season_id
    WHERE e.title_id = ? AND s.number = ? AND e.number = ? ORDER BY s.sort LIMIT 1`);
  // Fetches the source path, not a runtime; the duration is then looked up in `sourceSeconds` by
  // that path.
  const titleRuntime = db.prepare('SELECT source_path FROM titles WHERE id = ?');
  const insertProgress = db.prepare(`INSERT INTO progress (user_id, title_id, episode_id, position_seconds,
    duration_seconds, updated_at) VALUES (?, ?, ?, ?, ?, ?)`);

  accountSeeds.forEach((seed, index) => {
    // The first account is 400 days old and each next one 30 days younger: 370, 340 and so on. The
    // dates stay in the past up to index 13.
    const created = new Date(now - (400 - index * 30) * DAY).toISOString();
    const userId = Number(
      insertUser.run(
        seed.phone,
        seed.name,
        seed.disabled ? 1 : 0,
        seed.otpDigits ?? 5,
        seed.operatorBundle ?? null,
        created,
      ).lastInsertRowid,
    );
    const sub = seed.subscription;
    // Lifetime is not stored as a status: the row says 'active', has no end date and sets
    // `is_lifetime`. Other plans end `days` from now, so a negative number gives an end date in
    // the past.
    if (sub?.status === 'lifetime') insertSubscription.run(userId, 'active', 'vip-lifetime', null, 1);
    else if (sub)
      insertSubscription.run(userId, sub.status, sub.plan, new Date(now + sub.days * DAY).toISOString(), 0);

    // Active devices come first, then revoked ones. With 2 active and 1 revoked, positions 0 and 1
    // are active and 2 is revoked.
    const total = (seed.devices ?? 0) + (seed.revokedDevices ?? 0);
    for (let i = 0; i < total; i++) {
      const name = seededDeviceNames[i % seededDeviceNames.length]!;
      const seen = new Date(now - (i + 1) * 3 * DAY).toISOString();
      // The device id joins the padded user id, the padded position and 24 filler characters,
      // which makes 32 while both numbers fit in four digits. The platform is derived from words
      // in the name, so a new device name can change it.
      insertDevice.run(
        userId,
        `${String(userId).padStart(4, '0')}${String(i).padStart(4, '0')}${'ab'.repeat(12)}`,
        name,
        name.includes('تلویزیون') ? 'android_tv' : name.includes('Chrome') ? 'web' : 'android',
        name,
        '1.1.1',
        i < (seed.devices ?? 0) ? 'active' : 'revoked',
        seen,
        seen,
      );
    }

    (seed.progress ?? []).forEach((entry, i) => {
      const titleId = titleIds.get(entry.slug)!;
      // Stays 0 when the entry names no season, meaning that the progress belongs to the title
      // itself.
      let episodeId = 0;
      let duration: number | null;
      if (entry.season !== undefined) {
        // The seeded entry must name an existing episode. Otherwise there is no row, reading its
        // id throws and the whole seed rolls back.
        const row = episodeOf.get(titleId, entry.season, entry.episode) as {
          id: number;
          duration_seconds: number | null;
        };
        episodeId = row.id;
        duration = row.duration_seconds;
      } else {
        const { source_path } = titleRuntime.get(titleId) as { source_path: string | null };
        duration = source_path ? (sourceSeconds[source_path] ?? null) : null;
      }
      // Stored as a number of milliseconds, unlike the ISO strings above. The first entry is one
      // hour old, the second two, so the seed lists the latest watched first.
      insertProgress.run(userId, titleId, episodeId, entry.position, duration, now - (i + 1) * 3_600_000);
    });
  });
}

/** Seeds a database that has never been seeded; leaves an existing one alone. */
export function ensureSeeded(db: Db, now: number): void {
  // Only the presence of the row counts; its value is not read.
  const row = db.prepare(`SELECT value FROM service_meta WHERE key = 'seeded_at'`).get();
  if (!row) seedDatabase(db, now);
}

/**
 * Clearing has to come first, as the seed uses plain inserts and does not look for rows that
 * already exist.
 */
export function reseed(db: Db, now: number): void {
  clearData(db);
  seedDatabase(db, now);
}
