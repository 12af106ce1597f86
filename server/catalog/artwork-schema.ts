import type { Migration } from '../lib/migrate';
import { rebuildWithChecks } from '../lib/rebuild-table';

const wholeIn = (column: string, min: number, max: number) =>
  `typeof(${column}) = 'integer' AND ${column} BETWEEN ${min} AND ${max}`;

/**
 * The columns artwork is drawn from keep their types: SQLite stores a text in an INTEGER column
 * unless a CHECK says no. Rows already stored are repaired on the way (an unusable hue takes the
 * default, an unusable year none), so an existing database migrates.
 */
export const artworkMigrations: Migration[] = [
  {
    id: 19,
    name: 'typed artwork columns',
    foreignKeysOff: true,
    up: (db) => {
      rebuildWithChecks(
        db,
        'titles',
        [
          wholeIn('art_hue', 0, 359),
          `typeof(title_fa) = 'text'`,
          `typeof(title_en) = 'text'`,
          `year IS NULL OR (${wholeIn('year', 1000, 9999)})`,
        ],
        {
          art_hue: `CASE WHEN ${wholeIn('art_hue', 0, 359)} THEN art_hue ELSE 220 END`,
          title_fa: 'CAST(title_fa AS TEXT)',
          title_en: 'CAST(title_en AS TEXT)',
          year: `CASE WHEN ${wholeIn('year', 1000, 9999)} THEN year END`,
        },
      );
      for (const table of ['seasons', 'episodes']) {
        rebuildWithChecks(db, table, [wholeIn('number', 0, 9999)], {
          number: `CASE WHEN ${wholeIn('number', 0, 9999)} THEN number ELSE 0 END`,
        });
      }
    },
  },
];
