import { type Config, ConfigError, loadConfig } from '../src/config.ts';

/** The settings of the embedded database; PostgreSQL has tools of its own (`tool`). */
export function embeddedSettings(tool: string): Config {
  let config: Config;
  try {
    config = loadConfig();
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    console.error(`Invalid setting: ${error.message}`);
    process.exit(2);
  }
  if (config.databaseUrl) {
    console.error(`DATABASE_URL is set: PostgreSQL is backed up and restored with ${tool} (see the README).`);
    process.exit(2);
  }
  return config;
}

/** A moment as a name part, such as 20261231-142501. */
export const stamp = (at = new Date()) =>
  at.toISOString().replace(/\..*$/, '').replace(/[-:]/g, '').replace('T', '-');
