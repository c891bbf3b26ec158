/**
 * Finding the Chromium the browser tests and benchmarks drive, and (for `npm test`
 * on a fresh machine) installing Debian's when it is missing. No test-runner imports,
 * so the preflight runs in a plain process before the slow stages.
 */
import { execFileSync, spawnSync } from 'node:child_process';

/** Debian's browser, and CJK fonts so screenshots show the Chinese texts. */
export const BROWSER_PACKAGES = ['chromium', 'fonts-noto-cjk'] as const;
const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

function which(name: string): string | null {
  try {
    return execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() || null;
  } catch {
    return null;
  }
}

/** CHROMIUM_PATH, else the first chromium found on PATH, else null. */
export function findChromium(): string | null {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of NAMES) {
    const found = which(name);
    if (found) return found;
  }
  return null;
}

/** The Chromium to drive; throws with the command that installs it. */
export function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error(`No Chromium found: ${installCommand()} (or set CHROMIUM_PATH)`);
  return found;
}

export function installCommand(): string {
  return `sudo apt-get update && sudo apt-get install -y ${BROWSER_PACKAGES.join(' ')}`;
}

/** A Debian package that dpkg reports as installed; true where there is no dpkg to ask. */
function packageInstalled(name: string): boolean {
  if (!which('dpkg-query')) return true;
  const query = spawnSync('dpkg-query', ['-W', '-f=${Status}', name], { encoding: 'utf8' });
  return query.status === 0 && query.stdout.includes('install ok installed');
}

export interface PreflightResult {
  ok: boolean;
  message: string;
}

/**
 * Makes sure Chromium is there: as root with apt-get, installs what is missing;
 * otherwise answers not ok with the exact command. Missing fonts alone only warn.
 */
export function preflight(run: (command: string, args: string[]) => number = runLoud): PreflightResult {
  const missing = BROWSER_PACKAGES.filter((name) => (name === 'chromium' ? findChromium() === null : !packageInstalled(name)));
  if (missing.length === 0) return { ok: true, message: `Chromium: ${findChromium()}` };
  const canInstall = process.getuid?.() === 0 && which('apt-get') !== null;
  if (canInstall) {
    const env = 'DEBIAN_FRONTEND=noninteractive';
    if (run('sh', ['-c', `${env} apt-get update -qq && ${env} apt-get install -y -qq ${missing.join(' ')}`]) !== 0) {
      return { ok: false, message: `Installing ${missing.join(' ')} failed; run: ${installCommand()}` };
    }
    const found = findChromium();
    return found ? { ok: true, message: `Installed ${missing.join(' ')}; Chromium: ${found}` } : { ok: false, message: `No Chromium after installing; run: ${installCommand()}` };
  }
  if (!missing.includes('chromium')) return { ok: true, message: `Chromium: ${findChromium()} (screenshots lack CJK fonts: ${installCommand()})` };
  return { ok: false, message: `The browser tests need Chromium. Run:\n  ${installCommand()}\nor set CHROMIUM_PATH to a Chromium binary, then npm test again.` };
}

function runLoud(command: string, args: string[]): number {
  return spawnSync(command, args, { stdio: 'inherit' }).status ?? 1;
}
