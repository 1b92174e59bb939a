// Writes the published OpenAPI document to a file (or stdout), read from the app built without listening.
import { writeFile } from 'node:fs/promises';
import { BASE_PATH, buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import type { Db } from '../src/db/db.ts';

// The document comes from the routes alone: nothing asks the database while the app is built.
const unused = (): never => {
  throw new Error('The OpenAPI document needs no database.');
};
const db: Db = {
  description: 'none',
  query: unused,
  exec: unused,
  transaction: unused,
  close: async () => {},
};

const app = await buildApp({ db, config: loadConfig({ PUBLIC_URL: 'http://localhost:3000' }) });
const answer = await app.inject({ method: 'GET', url: `${BASE_PATH}/openapi.json` });
await app.close();
if (answer.statusCode !== 200) throw new Error(`openapi.json answered ${answer.statusCode}`);
const text = `${JSON.stringify(answer.json(), null, 2)}\n`;
const target = process.argv[2];
if (target) await writeFile(target, text);
else process.stdout.write(text);
