/** Run first by `npm test`: stops at once, before type-check and build, when the browser or database tests could not run. */
import { spawnSync } from 'node:child_process';
import { postgresPreflight } from '../scripts/pg-cluster.ts';
import { preflight } from './chromium.ts';

const runLoud = (command: string, args: string[]) => spawnSync(command, args, { stdio: 'inherit' }).status ?? 1;

let ok = true;
for (const result of [preflight(runLoud), postgresPreflight(runLoud)]) {
  (result.ok ? console.log : console.error)(result.message);
  ok &&= result.ok;
}
if (!ok) process.exit(1);
