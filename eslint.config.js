import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/*
 * Floors of the client, lowest first: each may import from its own floor and the ones
 * below it, and every floor may import the root folder wire/ (paths, fields, answer
 * types, the money rule), which itself imports nothing of ours. The page areas sit on
 * top and never import one another; a page folder (a folder with page.ts) is imported
 * by nothing outside it.
 *
 * no-restricted-imports sees only the import text, so each folder under src/ gets its
 * own patterns, written as the relative paths that lead from it into what it may not use.
 */
const FLOORS = [['platform'], ['api', 'framework'], ['widgets'], ['shell'], ['catalogue', 'reveals', 'cart', 'account', 'community']];
const AREAS = FLOORS.at(-1);
const src = join(import.meta.dirname, 'src');

/** Every folder under src/, as its path from src/ ("account/user"). */
function folders(dir = src) {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (!statSync(path).isDirectory()) return [];
    return [relative(src, path).split('\\').join('/'), ...folders(path)];
  });
}

const isFile = (path) => {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
};

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** The relative import text from folder `from` to folder `to` (both from src/), without "./". */
const pathTo = (from, to) => relative(join(src, from), join(src, to)).split('\\').join('/');
const leadingInto = (from, targets) => `^(\\./)?(${targets.map((to) => escape(pathTo(from, to))).join('|')})(/|$)`;

const all = folders();
const pages = all.filter((folder) => isFile(join(src, folder, 'page.ts')));

function patternsFor(folder) {
  const top = folder.split('/')[0];
  const level = FLOORS.findIndex((floor) => floor.includes(top));
  if (level < 0) return null;
  const patterns = [];
  const above = FLOORS.slice(level + 1).flat();
  if (above.length > 0) {
    patterns.push({ regex: leadingInto(folder, above), message: `src/${top} may import only ${FLOORS.slice(0, level + 1).flat().join(', ')} and wire/: ${above.join(', ')} sit above it.` });
  }
  if (AREAS.includes(top)) {
    patterns.push({ regex: leadingInto(folder, AREAS.filter((area) => area !== top)), message: 'A page area never imports another: move what both use down to src/widgets (or lower).' });
  }
  // The server's own code stays out of the client: what both sides use is in wire/.
  const server = escape(pathTo(folder, '../server'));
  patterns.push({ regex: `^(\\./)?${server}/`, message: 'The client imports nothing of the server: what both sides use belongs in wire/.' });
  const otherPages = pages.filter((page) => folder !== page && !folder.startsWith(`${page}/`));
  if (otherPages.length > 0) {
    patterns.push({ regex: leadingInto(folder, otherPages), message: 'A page folder is imported by nothing outside it: move what is shared beside the pages of its area, or down a floor.' });
  }
  return patterns;
}

const layerConfigs = all.flatMap((folder) => {
  const patterns = patternsFor(folder);
  return patterns ? [{ files: [`src/${folder}/*.ts`], rules: { 'no-restricted-imports': ['error', { patterns }] } }] : [];
});

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'data/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  ...layerConfigs,
  {
    files: ['wire/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^\\.\\./', message: 'wire/ is shared by every floor and the server, so it imports nothing of theirs.' },
            { regex: '^node:', message: 'wire/ is pure TypeScript: no Node (and no DOM).' },
          ],
        },
      ],
    },
  },
  {
    // The client takes the wire's answer and request descriptions as types only: their schema builder stays out of its bundle.
    files: ['src/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)wire(/(index|answers|requests|schema)(\\.ts)?)?$|^typebox',
              allowTypeImports: true,
              message: 'Import wire answers and requests with `import type`; values come from wire/endpoints, wire/constants or wire/money.',
            },
          ],
        },
      ],
    },
  },
);
