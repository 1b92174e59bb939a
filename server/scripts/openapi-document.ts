// Prints the OpenAPI document the service publishes, from the app built without listening. The app's wire
// types are generated from it (`npm run contract:types` at the root).
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import type { Db } from '../src/db/db.ts';

// The document says nothing about stored data: building the routes must not reach the database.
const noDatabase = (): never => {
  throw new Error('The OpenAPI document is built without a database.');
};
const db: Db = {
  description: 'none',
  query: noDatabase,
  exec: noDatabase,
  transaction: noDatabase,
  close: async () => {},
};

// A fixed address, so the document does not depend on the settings of the machine that builds it.
const app = await buildApp({ db, config: loadConfig({ PUBLIC_URL: 'https://zorvik.example' }) });
await app.ready();
process.stdout.write(`${JSON.stringify(app.swagger(), null, 2)}\n`);
await app.close();
