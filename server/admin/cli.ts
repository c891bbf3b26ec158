/**
 * The console's command line: `npm run admin -- add NAME --role owner|staff` makes an
 * operator. The password comes from ADMIN_PASSWORD when it is set, else it is asked
 * (not echoed). The database is the server's own (DATABASE_URL, else DB_FILE).
 */
import { configFromEnv } from '../config.ts';
import { openStore } from '../db/database.ts';
import { hashPassword } from '../shop/passwords.ts';
import type { Role } from './auth.ts';
import { ConsoleError } from './http.ts';
import { addOperator, operatorProblem } from './operators.ts';

const USAGE = 'usage: npm run admin -- add NAME --role owner|staff   (password from ADMIN_PASSWORD, else asked)';

/** Reads a line from the terminal without showing it. */
async function askHidden(prompt: string): Promise<string> {
  const input = process.stdin;
  if (!input.isTTY) {
    // Piped in: the first line is the password.
    let text = '';
    for await (const chunk of input) {
      text += String(chunk);
      if (text.includes('\n')) break;
    }
    return text.split(/\r?\n/)[0];
  }
  process.stdout.write(prompt);
  input.setRawMode(true);
  input.resume();
  input.setEncoding('utf8');
  return new Promise((resolve, reject) => {
    let typed = '';
    const onData = (chunk: string) => {
      for (const ch of chunk) {
        if (ch === '\u0003') {
          input.setRawMode(false);
          reject(new Error('cancelled'));
          return;
        }
        if (ch === '\r' || ch === '\n') {
          input.setRawMode(false);
          input.pause();
          input.off('data', onData);
          process.stdout.write('\n');
          resolve(typed);
          return;
        }
        typed = ch === '\u007f' ? typed.slice(0, -1) : typed + ch;
      }
    };
    input.on('data', onData);
  });
}

export async function main(args: string[], env: NodeJS.ProcessEnv = process.env): Promise<number> {
  const [command, name, ...rest] = args;
  const roleAt = rest.indexOf('--role');
  const role = roleAt >= 0 ? rest[roleAt + 1] : undefined;
  if (command !== 'add' || !name || !role) {
    console.error(USAGE);
    return 2;
  }
  const password = env.ADMIN_PASSWORD ?? (await askHidden(`password for ${name}: `));
  const problem = operatorProblem(name, role, password);
  if (problem) {
    console.error(problem);
    return 1;
  }
  const config = configFromEnv(env);
  const store = await openStore({ databaseUrl: config.databaseUrl, dbFile: config.dbFile });
  try {
    const hash = await hashPassword(password);
    const { id } = await store.transaction((tx) => addOperator(tx, name, role as Role, hash, Date.now()));
    console.log(`operator ${name} (${role}) added, id ${id}`);
    return 0;
  } catch (error) {
    if (error instanceof ConsoleError) {
      console.error(error.text);
      return 1;
    }
    throw error;
  } finally {
    await store.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) process.exitCode = await main(process.argv.slice(2));
