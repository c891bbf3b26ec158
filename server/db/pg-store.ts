import pg from 'pg';
import type { Queryable, RunResult, SqlValue, Store } from './store.ts';

/** PostgreSQL's codes for a transaction that a retry cures: a serialization failure, a deadlock. */
const RETRY_CODES = new Set(['40001', '40P01']);
const MAX_ATTEMPTS = 6;

const INT8 = 20;
const NUMERIC = 1700;

/** int8 (COUNT, SUM, BIGINT columns) and numeric as numbers; a value past 2^53 stays text rather than lose digits. */
const typeParsers = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
    if (oid === INT8) {
      return (text: string) => {
        const value = Number(text);
        return Number.isSafeInteger(value) ? value : text;
      };
    }
    if (oid === NUMERIC) return (text: string) => Number(text);
    return pg.types.getTypeParser(oid, format as 'text');
  }) as typeof pg.types.getTypeParser,
};

/** `?` placeholders as `$1, $2 …`, leaving quoted text and identifiers alone. */
export function numberPlaceholders(sql: string): string {
  let out = '';
  let n = 0;
  let quote: string | null = null;
  for (const char of sql) {
    if (quote) {
      if (char === quote) quote = null;
      out += char;
    } else if (char === "'" || char === '"') {
      quote = char;
      out += char;
    } else if (char === '?') {
      out += `$${++n}`;
    } else {
      out += char;
    }
  }
  return out;
}

/**
 * A value as PostgreSQL takes it. A number beyond every integer (a huge id in a request)
 * equals no row, as on SQLite, instead of failing the statement: it is bound as NULL.
 */
const bindable = (value: SqlValue): unknown => (typeof value === 'number' && !Number.isFinite(value) ? null : value);

export interface PostgresOptions {
  /** Connections this process keeps at most. */
  poolSize?: number;
  /** Sent to every connection as run-time settings, e.g. `{ search_path: 'test_1' }`. */
  settings?: Record<string, string>;
}

/**
 * The engine for several processes: a pool of connections to one PostgreSQL database.
 *
 * Statements outside a transaction take any free connection; a transaction holds one
 * connection from BEGIN to COMMIT at READ COMMITTED, where the shop's rules lock the rows
 * they change (FOR UPDATE) or change them by compare-and-set (UPDATE … WHERE … RETURNING).
 * Each statement text is prepared once per connection under a name of its own.
 */
export function postgresStore(url: string, options: PostgresOptions = {}): Store {
  const settings = {
    // no transaction holds its locks for long: a stuck one gives up instead of stalling the shop
    lock_timeout: '5s',
    statement_timeout: '15s',
    idle_in_transaction_session_timeout: '30s',
    ...options.settings,
  };
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? 10,
    connectionTimeoutMillis: 10_000,
    options: Object.entries(settings).map(([key, value]) => `-c ${key}=${value}`).join(' '),
    types: typeParsers,
  });
  // A connection that breaks while idle (the server restarted) is dropped; the pool opens another.
  pool.on('error', () => {});

  const texts = new Map<string, { name: string; text: string }>();
  const statement = (sql: string) => {
    let found = texts.get(sql);
    if (!found) {
      found = { name: `q${texts.size + 1}`, text: numberPlaceholders(sql) };
      texts.set(sql, found);
    }
    return found;
  };
  const on = (client: pg.Pool | pg.PoolClient): Queryable => {
    const query = async <T>(sql: string, params: readonly SqlValue[] = []) => {
      const { name, text } = statement(sql);
      return client.query<T & pg.QueryResultRow>({ name, text, values: params.map(bindable) });
    };
    return {
      engine: 'postgres',
      all: async <T>(sql: string, params?: readonly SqlValue[]) => (await query<T>(sql, params)).rows as T[],
      get: async <T>(sql: string, params?: readonly SqlValue[]) => (await query<T>(sql, params)).rows[0] as T | undefined,
      run: async (sql: string, params?: readonly SqlValue[]): Promise<RunResult> => ({ changes: (await query(sql, params)).rowCount ?? 0 }),
      exec: async (sql: string) => void (await client.query(sql)),
    };
  };
  const direct = on(pool);
  // one queryable per connection, so the repositories over it are built once
  const ofClient = new WeakMap<pg.PoolClient, Queryable>();
  const onClient = (client: pg.PoolClient) => {
    let q = ofClient.get(client);
    if (!q) {
      q = on(client);
      ofClient.set(client, q);
    }
    return q;
  };

  // The change stamp: writes of this process, and the changes other processes announce on
  // the channel (see the migrations), heard on a connection of its own. While that
  // connection is down nobody can tell, so the stamp is null and nothing is kept.
  let localWrites = 0;
  let heard = 0;
  let listening: 'no' | 'connecting' | 'yes' = 'no';
  let closed = false;
  let listener: pg.Client | null = null;
  // after a lost connection, the next try waits a second (a database down is not asked in a loop)
  let retryAt = 0;
  const listen = () => {
    if (closed || listening !== 'no' || Date.now() < retryAt) return;
    listening = 'connecting';
    const client = new pg.Client({ connectionString: url });
    listener = client;
    const down = () => {
      if (listener !== client) return;
      listener = null;
      listening = 'no';
      retryAt = Date.now() + 1000;
      heard++;
      void client.end().catch(() => {});
    };
    client.on('error', down);
    client.on('end', down);
    client.on('notification', () => void heard++);
    client.connect().then(
      () => client.query('LISTEN shop_changes').then(() => {
        heard++;
        listening = 'yes';
      }),
      down,
    ).catch(down);
  };
  const wrote = (sql: string) => {
    if (!/^\s*SELECT/i.test(sql)) localWrites++;
  };
  const counted: Queryable = {
    ...direct,
    all: async (sql, params) => {
      try {
        return await direct.all(sql, params);
      } finally {
        wrote(sql);
      }
    },
    get: async (sql, params) => {
      try {
        return await direct.get(sql, params);
      } finally {
        wrote(sql);
      }
    },
    run: async (sql, params) => {
      try {
        return await direct.run(sql, params);
      } finally {
        localWrites++;
      }
    },
    exec: async (sql) => {
      try {
        return await direct.exec(sql);
      } finally {
        localWrites++;
      }
    },
  };

  return {
    ...counted,
    engine: 'postgres',
    async changeStamp() {
      if (listening !== 'yes') {
        listen();
        return null;
      }
      return `${localWrites}:${heard}`;
    },
    async transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
      for (let attempt = 1; ; attempt++) {
        const client = await pool.connect();
        let broken: Error | undefined;
        try {
          await client.query('BEGIN');
          const result = await work(onClient(client));
          await client.query('COMMIT');
          localWrites++;
          return result;
        } catch (error) {
          try {
            await client.query('ROLLBACK');
          } catch (rollbackError) {
            broken = rollbackError as Error;
          }
          const code = (error as { code?: string }).code;
          if (code && RETRY_CODES.has(code) && attempt < MAX_ATTEMPTS) {
            // apart at random, so the transactions that collided do not collide again
            await new Promise((resolve) => setTimeout(resolve, Math.random() * 5 * attempt));
            continue;
          }
          throw error;
        } finally {
          client.release(broken);
        }
      }
    },
    async close() {
      closed = true;
      const last = listener;
      listener = null;
      if (last) await last.end().catch(() => {});
      await pool.end();
    },
  };
}
