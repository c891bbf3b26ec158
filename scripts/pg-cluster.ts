/**
 * Local PostgreSQL clusters for development, tests and benchmarks: made with initdb,
 * started with pg_ctl on a free loopback port, reached over TCP only (no Unix socket,
 * so the cluster's folder may sit anywhere), with a password of its own (scram-sha-256).
 * PostgreSQL refuses to run as root, so as root every server command runs as the
 * `postgres` user on a folder that user owns.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';

/** The cluster's superuser and database, as `DATABASE_URL` names them. */
export const CLUSTER_USER = 'shop';
export const CLUSTER_DATABASE = 'shop';
const PASSWORD_FILE = 'shop-password';
const SETTINGS_FILE = 'shop.conf';

/** The Debian package that brings the server binaries. */
export const POSTGRES_PACKAGE = 'postgresql';

/** The folder of initdb, pg_ctl and postgres: PATH first, then Debian's /usr/lib/postgresql/<newest>/bin. */
export function findPostgresBin(): string | null {
  for (const dir of (process.env.PATH ?? '').split(':')) {
    if (dir && ['initdb', 'pg_ctl', 'postgres'].every((name) => existsSync(join(dir, name)))) return dir;
  }
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return null;
  const versions = readdirSync(root).filter((name) => /^\d+$/.test(name)).sort((a, b) => Number(b) - Number(a));
  for (const version of versions) {
    const dir = join(root, version, 'bin');
    if (existsSync(join(dir, 'initdb'))) return dir;
  }
  return null;
}

export function postgresInstallCommand(): string {
  return `sudo apt-get update && sudo apt-get install -y ${POSTGRES_PACKAGE}`;
}

const isRoot = () => process.getuid?.() === 0;

/** The ids of the `postgres` user, which runs the server when we are root. */
function postgresUser(): { uid: number; gid: number } {
  const line = readFileSync('/etc/passwd', 'utf8').split('\n').find((entry) => entry.startsWith('postgres:'));
  if (!line) throw new Error('Running as root, but there is no postgres user to run PostgreSQL as (it comes with Debian\'s postgresql package).');
  const [, , uid, gid] = line.split(':');
  return { uid: Number(uid), gid: Number(gid) };
}

/** Runs a server binary, as `postgres` when root; throws with its output when it fails. */
function runServerCommand(bin: string, name: string, args: string[]): string {
  const [command, commandArgs] = isRoot() ? ['runuser', ['-u', 'postgres', '--', join(bin, name), ...args]] : [join(bin, name), args];
  const result = spawnSync(command, commandArgs, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  if (result.status !== 0) throw new Error(`${name} failed (${result.status ?? result.signal}): ${result.stderr || result.stdout}`);
  return result.stdout;
}

/** A port on 127.0.0.1 that nothing listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

export interface ClusterOptions {
  /** Trade durability for speed (fsync off): for throwaway clusters only. */
  throwaway?: boolean;
  maxConnections?: number;
}

export interface Cluster {
  dir: string;
  port: number;
  /** `postgres://shop:…@127.0.0.1:<port>/shop` */
  url: string;
  stop(): void;
}

/** Makes the cluster folder and its settings; the folder must not exist or be empty. */
function initCluster(bin: string, dir: string, options: ClusterOptions): string {
  mkdirSync(dirname(dir), { recursive: true });
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const password = randomBytes(18).toString('base64url');
  // initdb reads the password from a file outside the new cluster, readable only by its user.
  const passwordDir = mkdtempSync(join(tmpdir(), 'shop-pg-password-'));
  const passwordFile = join(passwordDir, 'password');
  writeFileSync(passwordFile, password, { mode: 0o600 });
  if (isRoot()) {
    const { uid, gid } = postgresUser();
    for (const path of [dir, passwordDir, passwordFile]) chownSync(path, uid, gid);
  }
  try {
    runServerCommand(bin, 'initdb', [
      '-D', dir, '-U', CLUSTER_USER, `--pwfile=${passwordFile}`, '--auth-host=scram-sha-256', '--auth-local=scram-sha-256',
      '-E', 'UTF8', '--locale=C', '--no-instructions', ...(options.throwaway ? ['--no-sync'] : []),
    ]);
  } catch (error) {
    const hint = isRoot() ? `\n(The postgres user must be able to reach ${dir}: every folder above it must be open to others.)` : '';
    throw new Error(`${(error as Error).message}${hint}`, { cause: error });
  } finally {
    rmSync(passwordDir, { recursive: true, force: true });
  }
  const settings = [
    "listen_addresses = '127.0.0.1'",
    "unix_socket_directories = ''",
    `max_connections = ${options.maxConnections ?? 100}`,
    ...(options.throwaway ? ['fsync = off', 'synchronous_commit = off', 'full_page_writes = off'] : []),
  ];
  writeAs(dir, SETTINGS_FILE, `${settings.join('\n')}\n`);
  writeAs(dir, 'postgresql.conf', `${readFileSync(join(dir, 'postgresql.conf'), 'utf8')}\ninclude_if_exists '${SETTINGS_FILE}'\ninclude_if_exists 'shop-port.conf'\n`);
  writeAs(dir, PASSWORD_FILE, password, 0o600);
  return password;
}

/** Writes a file in the cluster folder, owned by the cluster's user. */
function writeAs(dir: string, name: string, text: string, mode = 0o600): void {
  const path = join(dir, name);
  writeFileSync(path, text, { mode });
  if (isRoot()) {
    const { uid, gid } = postgresUser();
    chownSync(path, uid, gid);
  }
}

const isRunning = (bin: string, dir: string) => {
  try {
    runServerCommand(bin, 'pg_ctl', ['-D', dir, 'status']);
    return true;
  } catch {
    return false;
  }
};

const runningPort = (dir: string) => Number(readFileSync(join(dir, 'postmaster.pid'), 'utf8').split('\n')[3]);

/**
 * Starts the cluster in `dir`, making it first when the folder holds none, and creates
 * its database; answers at once when it runs already. Starts on `port` when given, else
 * on the port it had when that is free, else on a free one.
 */
export async function startCluster(dir: string, options: ClusterOptions & { port?: number } = {}): Promise<Cluster> {
  const bin = findPostgresBin();
  if (!bin) throw new Error(`No PostgreSQL server found (initdb, pg_ctl, postgres). Run: ${postgresInstallCommand()}`);
  const fresh = !existsSync(join(dir, 'PG_VERSION'));
  const password = fresh ? initCluster(bin, dir, options) : readFileSync(join(dir, PASSWORD_FILE), 'utf8').trim();
  const stop = () => stopCluster(dir);
  const urlOf = (port: number, database = CLUSTER_DATABASE) =>
    `postgres://${CLUSTER_USER}:${encodeURIComponent(password)}@127.0.0.1:${port}/${database}`;
  if (isRunning(bin, dir)) return { dir, port: runningPort(dir), url: urlOf(runningPort(dir)), stop };

  // Another program may take a port between our look and the server's bind: try again on another.
  for (let attempt = 0; ; attempt++) {
    const port = options.port ?? (attempt === 0 ? await previousPortIfFree(dir) : null) ?? (await freePort());
    writeAs(dir, 'shop-port.conf', `port = ${port}\n`);
    try {
      runServerCommand(bin, 'pg_ctl', ['-D', dir, '-l', join(dir, 'server.log'), '-w', '-t', '60', 'start']);
    } catch (error) {
      if (attempt < 3 && options.port === undefined) continue;
      const log = existsSync(join(dir, 'server.log')) ? readFileSync(join(dir, 'server.log'), 'utf8').split('\n').slice(-15).join('\n') : '';
      throw new Error(`${(error as Error).message}\n${log}`, { cause: error });
    }
    // Made on the first start (or on the next, should that one have failed before it).
    if (psql(urlOf(port, 'postgres'), `SELECT COUNT(*) FROM pg_database WHERE datname = '${CLUSTER_DATABASE}'`) === '0') {
      createDatabase(urlOf(port, 'postgres'), CLUSTER_DATABASE);
    }
    return { dir, port, url: urlOf(port), stop };
  }
}

async function previousPortIfFree(dir: string): Promise<number | null> {
  const file = join(dir, 'shop-port.conf');
  if (!existsSync(file)) return null;
  const port = Number(/port = (\d+)/.exec(readFileSync(file, 'utf8'))?.[1]);
  if (!port) return null;
  return new Promise((resolve) => {
    const server = createServer();
    server.on('error', () => resolve(null));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(port)));
  });
}

/** Stops the cluster in `dir` (fast shutdown: open sessions are ended); nothing when it is not running. */
export function stopCluster(dir: string): void {
  const bin = findPostgresBin();
  if (!bin || !existsSync(join(dir, 'postmaster.pid'))) return;
  if (isRunning(bin, dir)) runServerCommand(bin, 'pg_ctl', ['-D', dir, '-m', 'fast', '-w', 'stop']);
}

/** Runs SQL through psql against `url`; answers its unaligned, tuples-only output. */
export function psql(url: string, sql: string): string {
  const bin = findPostgresBin();
  const psqlPath = bin && existsSync(join(bin, 'psql')) ? join(bin, 'psql') : 'psql';
  return execFileSync(psqlPath, ['-X', '-w', '-q', '-A', '-t', '-v', 'ON_ERROR_STOP=1', '-d', url, '-c', sql], {
    encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'],
  }).trim();
}

/** A database name that needs no quoting. */
const SAFE_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

/** Creates database `name` in the cluster that `adminUrl` reaches (a URL of any database there). */
export function createDatabase(adminUrl: string, name: string, template = 'template0'): string {
  if (!SAFE_NAME.test(name) || !SAFE_NAME.test(template)) throw new Error(`not a plain database name: ${name} / ${template}`);
  psql(adminUrl, `CREATE DATABASE ${name} TEMPLATE ${template}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

/** Drops database `name`, ending its open sessions first. */
export function dropDatabase(adminUrl: string, name: string): void {
  if (!SAFE_NAME.test(name)) throw new Error(`not a plain database name: ${name}`);
  psql(adminUrl, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
}

/**
 * For `npm test` on a fresh machine: makes sure the server binaries are there. As root
 * with apt-get, installs Debian's package when they are missing; otherwise answers not ok
 * with the exact command. A TEST_DATABASE_URL of the caller's own needs no binaries.
 */
export function postgresPreflight(run: (command: string, args: string[]) => number): { ok: boolean; message: string } {
  if (process.env.TEST_DATABASE_URL) return { ok: true, message: 'PostgreSQL: TEST_DATABASE_URL' };
  const found = findPostgresBin();
  if (found) return { ok: true, message: `PostgreSQL: ${found}` };
  const hasAptGet = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  if (isRoot() && hasAptGet) {
    const env = 'DEBIAN_FRONTEND=noninteractive';
    if (run('sh', ['-c', `${env} apt-get update -qq && ${env} apt-get install -y -qq ${POSTGRES_PACKAGE}`]) !== 0) {
      return { ok: false, message: `Installing ${POSTGRES_PACKAGE} failed; run: ${postgresInstallCommand()}` };
    }
    const installed = findPostgresBin();
    return installed
      ? { ok: true, message: `Installed ${POSTGRES_PACKAGE}; PostgreSQL: ${installed}` }
      : { ok: false, message: `No PostgreSQL server after installing; run: ${postgresInstallCommand()}` };
  }
  return {
    ok: false,
    message: `The server tests need PostgreSQL (initdb, pg_ctl, postgres). Run:\n  ${postgresInstallCommand()}\nor set TEST_DATABASE_URL to a database the tests may fill, then npm test again.`,
  };
}
