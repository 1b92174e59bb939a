import { parse, type PGlite, protocol } from '@electric-sql/pglite';
import type { Row } from './db.ts';

// The embedded database runs every statement of every caller one after another, so what each statement
// costs beyond its own work adds up for all of them: each statement text is described once and then run in
// one exchange with the database instead of six, and most are also parsed and planned only once.

const MAX_STATEMENTS = 256;
const JSON_TYPES = new Set([114, 3802]);
// json and jsonb come back as their text: the service's own thread decodes them, off this queue.
const KEEP_TEXT = (value: string) => value;
// Run again from a fresh parse: the statement's columns changed under it (a table was altered), or a
// script deallocated it.
const PREPARE_AGAIN = new Set(['0A000', '26000']);

export interface StatementResult {
  rows: Row[];
  /** Columns holding JSON text still to be decoded. */
  json: string[];
}

// A pattern match (a LIKE, a regular expression, a substring's position) is planned for each pattern:
// planned once for any pattern, a text search reads far more than it needs to (several times slower), and
// how common a word is decides which index finds it. Unless the caller knows better (planOnce): a pattern
// checked only on rows found by other means, or held in a subquery run once, plans the same for any.
const PLANNED_EACH_TIME = /\b(?:I?LIKE|SIMILAR\s+TO|strpos)\b|[~%]/i;

interface Prepared {
  /** Empty: parsed and planned anew at each run, with its values. */
  name: string;
  paramTypes: number[];
}

type Exchange = (message: Uint8Array) => ReturnType<PGlite['execProtocolStream']>;

function joined(parts: Uint8Array[]): Uint8Array {
  const message = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    message.set(part, offset);
    offset += part.length;
  }
  return message;
}

export class PreparedStatements {
  private readonly prepared = new Map<string, Prepared>();
  private nextName = 1;
  private parsers: PGlite['parsers'] | undefined;

  constructor(private readonly db: PGlite) {}

  /**
   * Runs one statement; `inTransaction` when the caller already holds the database for a transaction,
   * `planOnce` when its caller knows its plan is the same whatever its values, a pattern's too.
   */
  run(
    sql: string,
    params: readonly unknown[],
    { inTransaction, planOnce = false }: { inTransaction: boolean; planOnce?: boolean },
  ): Promise<StatementResult> {
    const exclusive = () => this.db._runExclusiveQuery(() => this.runNow(sql, params, planOnce, true));
    return inTransaction ? exclusive() : this.db._runExclusiveTransaction(exclusive);
  }

  /** Statements are forgotten after a script, which may change the tables they read. */
  forgetAll(inTransaction: boolean): Promise<void> {
    if (this.prepared.size === 0) return Promise.resolve();
    this.prepared.clear();
    const exclusive = () =>
      this.db._runExclusiveQuery(async () => {
        await this.exchange(protocol.serialize.query('DEALLOCATE ALL'));
      });
    return inTransaction ? exclusive() : this.db._runExclusiveTransaction(exclusive);
  }

  private exchange: Exchange = (message) => this.db.execProtocolStream(message, { syncToFs: false });

  private async runNow(
    sql: string,
    params: readonly unknown[],
    planOnce: boolean,
    retry: boolean,
  ): Promise<StatementResult> {
    const statement = await this.statement(sql, planOnce);
    const values = params.map((value, i) => {
      if (value === null || value === undefined) return null;
      const serialize = this.db.serializers[statement.paramTypes[i] ?? 0];
      return serialize ? serialize(value) : String(value);
    });
    const parseFirst = statement.name
      ? []
      : [protocol.serialize.parse({ text: sql, types: statement.paramTypes })];
    let messages;
    try {
      messages = await this.exchange(
        joined([
          ...parseFirst,
          protocol.serialize.bind({ statement: statement.name, values }),
          protocol.serialize.describe({ type: 'P' }),
          protocol.serialize.execute({}),
          protocol.serialize.sync(),
        ]),
      );
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (!retry || typeof code !== 'string' || !PREPARE_AGAIN.has(code)) throw error;
      await this.forget(sql);
      return this.runNow(sql, params, planOnce, false);
    }
    if (!this.db.isInTransaction()) await this.db.syncToFs();
    const [result] = parse.parseResults(messages, this.textParsers());
    return {
      rows: (result?.rows ?? []) as Row[],
      json: (result?.fields ?? []).filter((f) => JSON_TYPES.has(f.dataTypeID)).map((f) => f.name),
    };
  }

  /**
   * The database's parsers with JSON kept as text. Given as options instead, they would be copied into one
   * object with the database's several hundred (one for each array type) at every statement, which took
   * longer than many a statement itself. The database's own stay behind them, so types it learns later
   * are read too.
   */
  private textParsers(): PGlite['parsers'] {
    if (!this.parsers || Object.getPrototypeOf(this.parsers) !== this.db.parsers) {
      this.parsers = Object.assign(Object.create(this.db.parsers) as PGlite['parsers'], {
        114: KEEP_TEXT,
        3802: KEEP_TEXT,
      });
    }
    return this.parsers;
  }

  private async statement(sql: string, planOnce: boolean): Promise<Prepared> {
    const known = this.prepared.get(sql);
    if (known) {
      this.prepared.delete(sql);
      this.prepared.set(sql, known);
      return known;
    }
    const name = !planOnce && PLANNED_EACH_TIME.test(sql) ? '' : `zorvik_${this.nextName++}`;
    const messages = await this.exchange(
      joined([
        protocol.serialize.parse({ name, text: sql }),
        protocol.serialize.describe({ type: 'S', name }),
        protocol.serialize.sync(),
      ]),
    );
    const prepared = { name, paramTypes: parse.parseDescribeStatementResults(messages) };
    this.prepared.set(sql, prepared);
    if (this.prepared.size > MAX_STATEMENTS) {
      const [oldest] = this.prepared.keys();
      if (oldest !== undefined) await this.forget(oldest);
    }
    return prepared;
  }

  private async forget(sql: string): Promise<void> {
    const prepared = this.prepared.get(sql);
    if (!prepared) return;
    this.prepared.delete(sql);
    if (!prepared.name) return;
    await this.exchange(
      joined([protocol.serialize.close({ type: 'S', name: prepared.name }), protocol.serialize.sync()]),
    );
  }
}
