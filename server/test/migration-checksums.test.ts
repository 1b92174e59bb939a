/*
 * Exercises how `migrate` answers when a script's text no longer matches the checksum a database
 * recorded for it. An edited numbered script stops the start, an edited repeatable one runs again,
 * and a database that has no checksums yet takes over those of the files. Most cases run through
 * `withMigratedCopy`, which hands over a fresh database already migrated from a temporary copy, so
 * edits never touch the real folder. The case that starts the service works the other way round:
 * it leaves the files alone and alters the recorded checksum in a data directory of its own.
 */
import assert from 'node:assert/strict';
import { appendFile, cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { StartupError } from '../src/db/db.ts';
import { migrate, migrationNames, MIGRATIONS_DIR } from '../src/db/migrate.ts';
import { openPgliteDb } from '../src/db/pglite-db.ts';
import { serviceAddress, startServiceProcess } from './support/service-process.ts';
import { freshDb, type FreshDb } from './support/test-app.ts';

/** A database migrated from a copy of the migrations folder that the test may then edit. */
async function withMigratedCopy(work: (database: FreshDb, folder: string) => Promise<void>): Promise<void> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'zorvik-migrations-'));
  const database = await freshDb();
  try {
    await cp(MIGRATIONS_DIR, folder, { recursive: true });
    await migrate(database.db, { folder, log: () => {} });
    await work(database, folder);
  } finally {
    await database.dispose();
    await rm(folder, { recursive: true, force: true });
  }
}

const averageOf = async ({ db }: FreshDb, sum: number, count: number) =>
  (await db.query<{ avg: number }>('SELECT zorvik_rating_average($1, $2) AS avg', [sum, count]))[0]?.avg;

describe('migration checksums', () => {
  it('a migration edited after it was applied stops the start, naming the file, and applies nothing', async () => {
    await withMigratedCopy(async (database, folder) => {
      // An SQL comment changes nothing in the schema, yet it must be enough to fail: the checksum
      // covers the text, not its effect.
      await appendFile(path.join(folder, '008_discovery.sql'), '\n-- tidied up\n');
      // A valid pending script beside the edited one shows whether the check comes before any
      // script is applied.
      await writeFile(path.join(folder, '999_next.sql'), 'CREATE TABLE next_thing (id integer);');

      await assert.rejects(
        migrate(database.db, { folder, log: () => {} }),
        (error: unknown) =>
          error instanceof StartupError && /Migration 008_discovery\.sql was changed/.test(error.message),
      );
      // `to_regclass` gives NULL for a table that does not exist, so the query answers false
      // instead of raising an error.
      const [next] = await database.db.query<{ found: boolean }>(
        "SELECT to_regclass('next_thing') IS NOT NULL AS found",
      );
      assert.equal(next?.found, false);
    });
  });

  it(
    'the service itself does not start, naming the file',
    { skip: process.env.TEST_DATABASE_URL ? 'runs with the embedded suite' : undefined },
    async () => {
      const dataDir = await mkdtemp(path.join(os.tmpdir(), 'zorvik-checksums-'));
      try {
        const first = startServiceProcess({ DATA_DIR: dataDir });
        await serviceAddress(first);
        // The first process has to be gone before `openPgliteDb` opens the same directory, since
        // an embedded database belongs to one process at a time.
        assert.equal(await first.stop(), 0);
        // As if 008 had been applied in an earlier text than the file holds now.
        const db = await openPgliteDb({ dataDir });
        await db.query("UPDATE schema_migrations SET checksum = 'earlier' WHERE name = '008_discovery.sql'");
        await db.close();

        const second = startServiceProcess({ DATA_DIR: dataDir });
        assert.equal(await second.exited, 1);
        assert.match(second.output(), /Migration 008_discovery\.sql was changed after it was applied/);
      } finally {
        await rm(dataDir, { recursive: true, force: true });
      }
    },
  );

  it('a changed repeatable file is applied again, once, after the new numbered migrations', async () => {
    await withMigratedCopy(async (database, folder) => {
      const rating = path.join(folder, 'repeatable/rating.sql');
      // If the text replaced below ever leaves rating.sql, `replace` returns the file unchanged
      // and the first `deepEqual` fails for want of the repeatable name.
      const text = await readFile(rating, 'utf8');
      // The new average reads a table that only the new numbered migration creates, so it runs after it.
      await writeFile(
        rating,
        text.replace(
          '::double precision / 10',
          '::double precision / 10 + (SELECT count(*) FROM next_thing)',
        ),
      );
      await writeFile(path.join(folder, '999_next.sql'), 'CREATE TABLE next_thing (id integer);');
      assert.deepEqual(await migrate(database.db, { folder }), ['999_next.sql', 'repeatable/rating.sql']);
      assert.deepEqual(await migrate(database.db, { folder }), []);
      await database.db.exec('INSERT INTO next_thing VALUES (1)');
      // 9 / 2 is 4.5, and the one row just inserted adds 1, which gives 5.5: the database is using
      // the replaced function.
      assert.equal(await averageOf(database, 9, 2), 5.5);
    });
  });

  it('a database migrated before checksums were kept adopts the files’ once, and keeps its functions', async () => {
    await withMigratedCopy(async (database, folder) => {
      const { db } = database;
      // As the earlier runner left it: names only, no repeatable files.
      await db.exec(`ALTER TABLE schema_migrations DROP COLUMN checksum;
                     DELETE FROM schema_migrations WHERE name LIKE 'repeatable/%';`);
      const logged: string[] = [];
      const repeatables = (await migrationNames(folder)).filter((name) => name.startsWith('repeatable/'));
      // Only the repeatable files count as applied here. The numbered ones are still recorded by
      // name, so they get a checksum without running again.
      assert.deepEqual(await migrate(db, { folder, log: (line) => logged.push(line) }), repeatables);
      assert.equal(logged.length, 1);
      assert.match(logged[0] ?? '', /checksums/);
      assert.equal(await averageOf(database, 89, 22), 4);

      assert.deepEqual(await migrate(db, { folder, log: (line) => logged.push(line) }), []);
      // The count stays at one because the second run finds the checksums in place and has nothing
      // to adopt.
      assert.equal(logged.length, 1);
      // What was adopted is held from now on.
      await appendFile(path.join(folder, '001_schema.sql'), '\n-- tidied up\n');
      await assert.rejects(migrate(db, { folder }), /001_schema\.sql/);
    });
  });
});
