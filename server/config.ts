import { join } from 'node:path';

/** Settings of the reference shop server; every field can be set from the environment. */
export interface ServerConfig {
  /** TCP port; 0 picks a free one. */
  port: number;
  host: string;
  /** SQLite file, or ':memory:'. */
  dbFile: string;
  /** Folder of the built client that the server serves at its root. */
  clientDir: string;
  /** Values of settings.json; empty means "the origin that served the app". */
  serverUrl: string;
  sharePostUrl: string;
}

const root = join(import.meta.dirname, '..');

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '127.0.0.1',
    dbFile: env.DB_FILE ?? join(root, 'data', 'shop.sqlite'),
    clientDir: env.CLIENT_DIR ?? join(root, 'dist'),
    serverUrl: env.SERVER_URL ?? '',
    sharePostUrl: env.SHARE_POST_URL ?? '',
  };
}

export function defaultConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  return { ...configFromEnv({}), port: 0, dbFile: ':memory:', ...overrides };
}
