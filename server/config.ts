import { join } from 'node:path';

/** Settings of the reference shop server; every field can be set from the environment. */
export interface ServerConfig {
  /** TCP port; 0 picks a free one. */
  port: number;
  host: string;
  /** SQLite file, or ':memory:'; used when `databaseUrl` is empty. */
  dbFile: string;
  /** postgres://… : the shop runs on that PostgreSQL database instead of the SQLite file. */
  databaseUrl: string;
  /** Connections each process keeps to PostgreSQL at most. */
  databasePoolSize: number;
  /** Folder of the built client that the server serves at its root. */
  clientDir: string;
  /** Values of settings.json; empty means "the origin that served the app". */
  serverUrl: string;
  sharePostUrl: string;
  /** Origin put in front of every picture address; empty = the origin of the request. */
  publicUrl: string;
  /** Seconds from a period's sell-out to its reveal. */
  revealDelaySeconds: number;
  /** Fill a new database with the demo shop. */
  seed: boolean;
  /** Print SMS codes on the console (development; a deployment sends them instead). */
  devSms: boolean;
  /** Offer POST /simulator/pay, which marks an order or recharge as paid (development). */
  paymentSimulator: boolean;
  /** Let a crowd of seeded users keep buying so periods sell out and reveal (development). */
  demoCrowd: boolean;
  /** Milliseconds between two purchases of the demo crowd. */
  demoCrowdIntervalMs: number;
  /** Reveal due periods from a timer as well as lazily on requests. */
  revealTimer: boolean;
  /** Minutes east of UTC of the shop's local time (time codes and time texts). */
  timeZoneOffsetMinutes: number;
  /** NODE_ENV=production: the development conveniences are off and a payment secret is required. */
  production: boolean;
  /** Limits per client address and login back-off; off (RATE_LIMIT=0) only for load tests on one machine. */
  rateLimit: boolean;
  /**
   * Behind a reverse proxy: the proxies whose X-Forwarded-For names the client (addresses
   * or CIDR ranges, comma-separated), so that limits count per client, not per proxy.
   */
  trustProxy: string[];
  /** Key of the HMAC-SHA256 signature of payment notifications, shared with the payment service. */
  paymentSecret: string;
  /** Seconds an SMS code stays valid. */
  smsCodeTtlSeconds: number;
  /** Seconds before a number may get another SMS code. */
  smsResendSeconds: number;
  /** The clock, in milliseconds since 1970; tests inject their own. */
  now: () => number;
  /** Delivers an SMS code; without it, `devSms` prints codes and otherwise none can be sent. */
  sendSms?: (mobile: string, code: string) => void;
}

const root = join(import.meta.dirname, '..');

const flag = (value: string | undefined, fallback: boolean): boolean =>
  value === undefined || value === '' ? fallback : value === '1' || value.toLowerCase() === 'true';

const num = (value: string | undefined, fallback: number): number => {
  const parsed = Number(value);
  return value === undefined || value === '' || !Number.isFinite(parsed) ? fallback : parsed;
};

/** Only for development: a production server refuses to start without its own secret. */
export const DEVELOPMENT_PAYMENT_SECRET = 'development-only-payment-secret';

/** Settings for `npm start`: the development conveniences are on unless switched off (or in production). */
export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const production = env.NODE_ENV === 'production';
  return {
    port: num(env.PORT, 8080),
    host: env.HOST ?? '127.0.0.1',
    dbFile: env.DB_FILE ?? join(root, 'data', 'shop.sqlite'),
    databaseUrl: env.DATABASE_URL ?? '',
    databasePoolSize: num(env.DATABASE_POOL_SIZE, 10),
    clientDir: env.CLIENT_DIR ?? join(root, 'dist'),
    serverUrl: env.SERVER_URL ?? '',
    sharePostUrl: env.SHARE_POST_URL ?? '',
    publicUrl: (env.PUBLIC_URL ?? '').replace(/\/+$/, ''),
    revealDelaySeconds: num(env.REVEAL_DELAY_SECONDS, 180),
    seed: flag(env.SEED, true),
    devSms: flag(env.DEV_SMS, !production),
    paymentSimulator: flag(env.PAYMENT_SIMULATOR, !production),
    demoCrowd: flag(env.DEMO_CROWD, !production),
    demoCrowdIntervalMs: num(env.DEMO_CROWD_INTERVAL_MS, 2000),
    revealTimer: flag(env.REVEAL_TIMER, true),
    timeZoneOffsetMinutes: num(env.TZ_OFFSET_MINUTES, 480),
    production,
    rateLimit: flag(env.RATE_LIMIT, true),
    trustProxy: (env.TRUST_PROXY ?? '').split(',').map((part) => part.trim()).filter(Boolean),
    paymentSecret: env.PAYMENT_SECRET || (production ? '' : DEVELOPMENT_PAYMENT_SECRET),
    smsCodeTtlSeconds: num(env.SMS_CODE_TTL_SECONDS, 300),
    smsResendSeconds: num(env.SMS_RESEND_SECONDS, 120),
    now: Date.now,
  };
}

/** Why the server must not start with these settings, or null. */
export function configProblem(config: ServerConfig): string | null {
  if (config.databaseUrl && !/^postgres(ql)?:\/\//.test(config.databaseUrl)) return 'DATABASE_URL must start with postgres://';
  if (!config.production) return null;
  if (!config.paymentSecret || config.paymentSecret === DEVELOPMENT_PAYMENT_SECRET) return 'PAYMENT_SECRET must be set in production';
  if (config.paymentSimulator) return 'the payment simulator (PAYMENT_SIMULATOR) cannot run in production';
  return null;
}

/** Settings for tests: in-memory database, port 0, seeded, no crowd, no timers, quiet SMS. */
export function defaultConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  return {
    ...configFromEnv({}),
    port: 0,
    dbFile: ':memory:',
    databaseUrl: '',
    demoCrowd: false,
    revealTimer: false,
    devSms: false,
    // Codes go nowhere (unless printed); tests read the last one with lastSmsCode() of fixtures.ts.
    sendSms: overrides.devSms ? undefined : () => {},
    ...overrides,
  };
}
