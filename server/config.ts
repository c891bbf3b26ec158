import { join } from 'node:path';
import { BODY_RATE, type BodyRate } from './slow-bodies.ts';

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
  /**
   * Origin put in front of every absolute address (pictures, promotion links, QR codes,
   * the payment notification). Required in production; in development, empty means the
   * origin the request names, so a phone on the same network reaches the shop.
   */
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
  /** NODE_ENV=production (in any case): the development conveniences are off; a public URL is required. */
  production: boolean;
  /** Limits per client address and login back-off; off (RATE_LIMIT=0) only for load tests on one machine. */
  rateLimit: boolean;
  /**
   * Behind a reverse proxy: the proxies whose X-Forwarded-For names the client (addresses
   * or CIDR ranges, comma-separated), so that limits count per client, not per proxy.
   */
  trustProxy: string[];
  /**
   * Key of the HMAC-SHA256 signature of payment notifications, shared with the payment
   * service. Only the simulator has a default; without it the server needs its own.
   */
  paymentSecret: string;
  /** Seconds an SMS code stays valid. */
  smsCodeTtlSeconds: number;
  /** Seconds before a number may get another SMS code. */
  smsResendSeconds: number;
  /** The least rate at which a client must send a body it has begun (tests shorten its window). */
  bodyRate: BodyRate;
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

/** Signs the simulator's own notifications; a server without the simulator refuses it. */
export const DEVELOPMENT_PAYMENT_SECRET = 'development-only-payment-secret';

/** The tests' own secret, so that a test shop without the simulator can start. */
const TEST_PAYMENT_SECRET = 'test-only-payment-secret';

/** True for NODE_ENV=production however it is written: a typo in case must not turn a deployment into a demo. */
export const isProduction = (nodeEnv: string | undefined): boolean => (nodeEnv ?? '').trim().toLowerCase() === 'production';

/** Settings for `npm start`: the development conveniences are on unless switched off (or in production). */
export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const production = isProduction(env.NODE_ENV);
  const paymentSimulator = flag(env.PAYMENT_SIMULATOR, !production);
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
    paymentSimulator,
    demoCrowd: flag(env.DEMO_CROWD, !production),
    demoCrowdIntervalMs: num(env.DEMO_CROWD_INTERVAL_MS, 2000),
    revealTimer: flag(env.REVEAL_TIMER, true),
    timeZoneOffsetMinutes: num(env.TZ_OFFSET_MINUTES, 480),
    production,
    rateLimit: flag(env.RATE_LIMIT, true),
    trustProxy: (env.TRUST_PROXY ?? '').split(',').map((part) => part.trim()).filter(Boolean),
    paymentSecret: env.PAYMENT_SECRET || (paymentSimulator ? DEVELOPMENT_PAYMENT_SECRET : ''),
    smsCodeTtlSeconds: num(env.SMS_CODE_TTL_SECONDS, 300),
    smsResendSeconds: num(env.SMS_RESEND_SECONDS, 120),
    bodyRate: BODY_RATE,
    now: Date.now,
  };
}

/** Why the server must not start with these settings, or null. */
export function configProblem(config: ServerConfig): string | null {
  if (config.databaseUrl && !/^postgres(ql)?:\/\//.test(config.databaseUrl)) return 'DATABASE_URL must start with postgres://';
  // Anyone who has read the source can sign with the development secret.
  if (!config.paymentSimulator && (!config.paymentSecret || config.paymentSecret === DEVELOPMENT_PAYMENT_SECRET)) {
    return 'PAYMENT_SECRET must be set (a secret of its own) when the payment simulator is off';
  }
  if (!config.production) return null;
  if (config.paymentSimulator) return 'the payment simulator (PAYMENT_SIMULATOR) cannot run in production';
  if (!/^https?:\/\/[^/?#\s]+(\/[^?#\s]*)?$/.test(config.publicUrl)) return 'PUBLIC_URL (for example https://shop.example.com) must be set in production';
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
    paymentSecret: TEST_PAYMENT_SECRET,
    // Codes go nowhere (unless printed); tests read the last one with lastSmsCode() of fixtures.ts.
    sendSms: overrides.devSms ? undefined : () => {},
    ...overrides,
  };
}
