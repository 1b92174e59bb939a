// The app and the service share no code, only the wire contract. These checks read the app's own
// files and hold them against the service: the same catalogue codes, the venue types' labels as the
// database keeps them, and every call the app makes answered by a route with that method.
import assert from 'node:assert/strict';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { BASE_PATH } from '../src/app.ts';
import * as service from '../src/catalogues.ts';
import { call, startTestApp, type TestApp } from './support/test-app.ts';

const APP_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

interface CodeLabel {
  value: string;
  label: string;
}

interface AppCatalogues {
  VENUE_TIPOVI: readonly CodeLabel[];
  SADRZAJI: readonly CodeLabel[];
  POST_TIPOVI: readonly CodeLabel[];
  ZUPANIJE: readonly string[];
  DANI: readonly { key: string; label: string }[];
}

type Texts = Record<string, Record<string, string | undefined> | undefined>;

// Imported by address, so the service's typecheck never takes the app's sources in.
const appModule = async <T>(file: string): Promise<T> =>
  (await import(pathToFileURL(path.join(APP_ROOT, file)).href)) as T;
const appCatalogues = () => appModule<AppCatalogues>('constants/catalogues.ts');
/** The app's texts in each of its languages, where a code's label is kept by its table's group. */
const appLanguages = async () => [
  (await appModule<{ hr: Texts }>('i18n/hr.ts')).hr,
  (await appModule<{ en: Texts }>('i18n/en.ts')).en,
];

interface AppCall {
  method: string;
  /** The path with each interpolated value as `{}`, e.g. "/venues/{}/menu". */
  path: string;
  file: string;
  /** Whether the call passes a body (or may): anything after the path but `undefined`. */
  body: boolean;
}

const CALL =
  /apiClient\.(get|post|put|delete)\b[^(]*\(\s*(?:'([^']*)'|apiPath`([^`]*)`)\s*(\)|,\s*undefined\b|,)?/g;
const ANY_CALL = /apiClient\.(get|post|put|delete)\b/g;

/** Every call in the app's call groups, read from their source. */
async function appCalls(): Promise<AppCall[]> {
  const folder = path.join(APP_ROOT, 'api');
  const files = (await readdir(folder)).filter((name) => name.endsWith('.ts') && !name.endsWith('.d.ts'));
  const calls: AppCall[] = [];
  for (const file of files) {
    const source = await readFile(path.join(folder, file), 'utf8');
    const found = [...source.matchAll(CALL)].map((match) => ({
      method: (match[1] ?? '').toUpperCase(),
      path: (match[2] ?? match[3] ?? '').replace(/\$\{[^}]*\}/g, '{}'),
      file,
      body: match[4] === ',',
    }));
    // A call whose path is not written out could not be checked; it must not slip by.
    assert.equal(
      found.length,
      [...source.matchAll(ANY_CALL)].length,
      `api/${file}: a call without a literal path`,
    );
    calls.push(...found);
  }
  return calls;
}

let t: TestApp;
before(async () => {
  t = await startTestApp();
});
after(() => t.close());

describe('app and service agree', () => {
  it('on every catalogue code, in the same order, and the app labels each one', async () => {
    const app = await appCatalogues();
    const languages = await appLanguages();
    const tables: [string, readonly CodeLabel[], readonly string[], string][] = [
      ['VENUE_TIPOVI', app.VENUE_TIPOVI, service.VENUE_TIPOVI, 'venueType'],
      ['SADRZAJI', app.SADRZAJI, service.SADRZAJI, 'amenity'],
      ['POST_TIPOVI', app.POST_TIPOVI, service.POST_TIPOVI, 'postType'],
    ];
    for (const [name, appTable, serviceCodes, group] of tables) {
      assert.deepEqual(
        appTable.map((entry) => entry.value),
        [...serviceCodes],
        name,
      );
      for (const texts of languages) {
        for (const code of serviceCodes) assert.ok(texts[group]?.[code]?.trim(), `${name}.${code}`);
      }
    }
    assert.deepEqual([...app.ZUPANIJE], [...service.ZUPANIJE], 'ZUPANIJE');
    assert.deepEqual(
      app.DANI.map((day) => day.key),
      [...service.DANI],
      'DANI',
    );
  });

  it('on every venue type and its label: the app, the service and the database', async () => {
    const [croatian] = await appLanguages();
    const stored = await t.db.query<{ tip: string; label: string; searched: string }>(
      'SELECT tip, label, zorvik_tip_label(tip) AS searched FROM venue_types',
    );
    const byCode = (rows: { value: string; label: string }[]) =>
      [...rows].sort((a, b) => a.value.localeCompare(b.value));
    const appLabels = byCode(
      service.VENUE_TIPOVI.map((value) => ({ value, label: croatian?.venueType?.[value] ?? '' })),
    );
    assert.deepEqual(
      byCode(stored.map(({ tip, label }) => ({ value: tip, label }))),
      appLabels,
      'venue_types',
    );
    // The label a venue's search text holds is the table's.
    assert.deepEqual(
      byCode(stored.map(({ tip, searched }) => ({ value: tip, label: searched }))),
      appLabels,
      'zorvik_tip_label',
    );
    assert.deepEqual(
      appLabels.map((entry) => entry.value),
      [...service.VENUE_TIPOVI].sort((a, b) => a.localeCompare(b)),
      'the service',
    );
  });

  /** Each documented operation by "METHOD /path/{}/shape", with what it says of its request body. */
  async function documentedOperations(): Promise<Map<string, { requestBody?: { required?: boolean } }>> {
    const res = await call(t.app, 'GET', '/openapi.json');
    assert.equal(res.status, 200);
    const paths = (
      res.body as { paths: Record<string, Record<string, { requestBody?: { required?: boolean } }>> }
    ).paths;
    const documented = new Map<string, { requestBody?: { required?: boolean } }>();
    for (const [route, methods] of Object.entries(paths)) {
      const shape = route.replace(BASE_PATH, '').replace(/\{[^}]*\}/g, '{}');
      for (const [method, operation] of Object.entries(methods))
        documented.set(`${method.toUpperCase()} ${shape}`, operation);
    }
    return documented;
  }

  it('on every call of the app: the service documents its path with that method', async () => {
    const documented = await documentedOperations();
    const calls = await appCalls();
    assert.ok(calls.length > 0, 'no calls found under api/');
    const missing = calls
      .filter((made) => !documented.has(`${made.method} ${made.path}`))
      .map((made) => `${made.method} ${made.path} (api/${made.file})`);
    assert.deepEqual(missing, []);
  });

  it('on bodies: a call without one goes where a body may be left out, a call with one where one is taken', async () => {
    const documented = await documentedOperations();
    const mismatched = (await appCalls())
      .filter((made) => made.method !== 'GET')
      .filter((made) => {
        const body = documented.get(`${made.method} ${made.path}`)?.requestBody;
        return made.body ? body === undefined : body?.required === true;
      })
      .map(
        (made) => `${made.method} ${made.path} ${made.body ? 'with' : 'without'} a body (api/${made.file})`,
      );
    assert.deepEqual(mismatched, []);
  });
});
