/*
 * Compares the combined migration list with the module lists it is built from: an id may occur
 * once, and each listed module's steps must all be in it. It only looks at the arrays, so no
 * database is opened.
 */
import { describe, expect, it } from 'vitest';
import { accountMigrations } from './account/schema';
import { artworkMigrations } from './catalog/artwork-schema';
import { catalogMigrations } from './catalog/schema';
import { migrations } from './db';
import { playMigrations } from './play/schema';
import { pushMigrations } from './push/schema';
import { tvMigrations } from './tv/schema';

describe('the service migrations', () => {
  // A step whose id another module already took would be skipped on a database that has the other.
  it('take every module’s steps, each id once across modules', () => {
    const byModule = {
      catalog: catalogMigrations,
      artwork: artworkMigrations,
      account: accountMigrations,
      tv: tvMigrations,
      play: playMigrations,
      push: pushMigrations,
    };
    // Names are grouped by id so that a failure shows who clashes: two steps with id 7 would
    // appear as [7, [first name, second name]].
    const owners = new Map<number, string[]>();
    for (const step of migrations) owners.set(step.id, [...(owners.get(step.id) ?? []), step.name]);
    expect([...owners].filter(([, names]) => names.length > 1)).toEqual([]);
    for (const [module, steps] of Object.entries(byModule))
      expect(
        steps.filter((step) => !migrations.includes(step)),
        module,
      ).toEqual([]);
  });
});
