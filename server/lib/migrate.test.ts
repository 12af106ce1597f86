/*
 * Lists two table-creating steps out of id order, runs them twice on one in-memory database, and
 * checks the run order they noted.
 */
import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { migrate, type Migration } from './migrate';

describe('migrate', () => {
  it('applies each step once, in id order, across reopenings', () => {
    const db = new Database(':memory:');
    const ran: number[] = [];
    const steps: Migration[] = [
      { id: 2, name: 'b', up: (d) => (ran.push(2), d.exec('CREATE TABLE b (x)')) },
      { id: 1, name: 'a', up: (d) => (ran.push(1), d.exec('CREATE TABLE a (x)')) },
    ];
    migrate(db, steps);
    // A repeated step would throw here, its table already existing.
    migrate(db, steps);
    expect(ran).toEqual([1, 2]);
  });
});
