// Runs every benchmark in this folder in turn; each prints its own figures.
import { readdirSync } from 'node:fs';

const only = process.argv.slice(2);
const names = readdirSync(import.meta.dirname)
  .filter((file) => file.endsWith('.ts') && file !== 'run.ts' && !file.endsWith('.d.ts'))
  .map((file) => file.slice(0, -3))
  .filter((name) => only.length === 0 || only.includes(name));

for (const name of names) {
  console.log(`\n== ${name} ==`);
  const module = (await import(`./${name}.ts`)) as { main?: () => Promise<void> };
  if (!module.main) throw new Error(`bench/${name}.ts exports no main()`);
  await module.main();
}
