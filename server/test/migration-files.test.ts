// Migrations that have landed are never edited: a database that applied one would never see the change.
// `migrations/landed.txt` holds the checksum of every numbered migration, one line per file in the order
// of their names; these checks hold the files to it.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, it } from 'node:test';
import { checksum, isRepeatable, migrate, migrationNames, MIGRATIONS_DIR } from '../src/db/migrate.ts';
import { freshDb } from './support/test-app.ts';

const LANDED = path.join(MIGRATIONS_DIR, 'landed.txt');
// The last numbered migration written before functions that change moved to the repeatable files; the
// ones after it leave those functions to them.
const BEFORE_REPEATABLES = '014_venue_changes.sql';

const read = (name: string) => readFile(path.join(MIGRATIONS_DIR, name), 'utf8');

async function landedLines(): Promise<{ name: string; sum: string }[]> {
  return (await readFile(LANDED, 'utf8'))
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => {
      const [name = '', sum = ''] = line.trim().split(/\s+/);
      return { name, sum };
    });
}

async function numbered(): Promise<string[]> {
  return (await migrationNames()).filter((name) => !isRepeatable(name));
}

/** The functions a migration script creates or replaces, by name. */
const definedFunctions = (sql: string): string[] =>
  [...sql.matchAll(/\bCREATE\s+(?:OR\s+REPLACE\s+)?FUNCTION\s+([\w.]+)/gi)].map((m) =>
    (m[1] ?? '').toLowerCase(),
  );

async function repeatableFunctions(): Promise<Map<string, string>> {
  const owners = new Map<string, string>();
  for (const name of (await migrationNames()).filter(isRepeatable)) {
    for (const fn of definedFunctions(await read(name))) owners.set(fn, name);
  }
  return owners;
}

describe('migration files', () => {
  it('every numbered migration is listed once, in order, with the checksum it landed with', async () => {
    const lines = await landedLines();
    const names = lines.map((line) => line.name);
    assert.deepEqual(names, [...new Set(names)].sort(), 'landed.txt: one line per file, sorted by name');

    const listed = new Map(lines.map((line) => [line.name, line.sum]));
    const files = await numbered();
    const problems: string[] = [];
    for (const name of files) {
      const sum = checksum(await read(name));
      const landed = listed.get(name);
      if (landed === undefined) {
        problems.push(`${name} is new: add the line "${name} ${sum}" to landed.txt`);
      } else if (landed !== sum) {
        problems.push(
          `${name} was changed after it landed: restore it and put the change in a new migration ` +
            '(functions that change belong in repeatable/)',
        );
      }
    }
    for (const name of names) {
      if (!files.includes(name)) problems.push(`${name} landed but is gone: restore it`);
    }
    assert.deepEqual(problems, []);
  });

  it('a function of a repeatable file is redefined there only, not by a later numbered migration', async () => {
    const owners = await repeatableFunctions();
    const problems: string[] = [];
    for (const name of (await numbered()).filter((file) => file > BEFORE_REPEATABLES)) {
      for (const fn of definedFunctions(await read(name))) {
        const owner = owners.get(fn);
        if (owner) problems.push(`${name} defines ${fn}, which ${owner} replaces: change it there instead`);
      }
    }
    assert.deepEqual(problems, []);
  });

  it('no index, stored column or constraint is built on a function of a repeatable file', async () => {
    // Replacing such a function would leave what was stored by the old one behind.
    const { db, dispose } = await freshDb();
    try {
      await migrate(db);
      const users = await db.query<{ fn: string; used_by: string }>(
        `SELECT p.proname AS fn, pg_describe_object(d.classid, d.objid, d.objsubid) AS used_by
           FROM pg_depend d JOIN pg_proc p ON p.oid = d.refobjid
          WHERE d.refclassid = 'pg_proc'::regclass AND p.proname = ANY($1::text[])
            AND d.classid IN ('pg_class'::regclass, 'pg_attrdef'::regclass, 'pg_constraint'::regclass)
          ORDER BY 1, 2`,
        [[...(await repeatableFunctions()).keys()]],
      );
      assert.deepEqual(users, []);
    } finally {
      await dispose();
    }
  });
});
