import { readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { defineConfig, type Plugin } from 'vite';

const root = import.meta.dirname;

/**
 * Every page is a folder under src/ holding an index.html; the folder's name is the
 * page's name (`index.item`, `IndexHead`). The device maps a page name to its
 * document through the virtual module `virtual:pages`.
 */
function findPages(dir: string, found: Record<string, string> = {}): Record<string, string> {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (!statSync(path).isDirectory()) continue;
    try {
      if (statSync(join(path, 'index.html')).isFile()) {
        if (found[entry]) throw new Error(`two pages named ${entry}`);
        found[entry] = relative(root, join(path, 'index.html')).split(sep).join('/');
      }
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
    findPages(path, found);
  }
  return found;
}

function pagesPlugin(): Plugin {
  const id = 'virtual:pages';
  return {
    name: 'pages',
    resolveId: (source) => (source === id ? '\0' + id : undefined),
    load: (source) =>
      source === '\0' + id ? `export default ${JSON.stringify(findPages(join(root, 'src')))};` : undefined,
  };
}

export default defineConfig({
  base: './',
  plugins: [pagesPlugin()],
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    rollupOptions: {
      input: {
        device: join(root, 'index.html'),
        ...Object.fromEntries(Object.entries(findPages(join(root, 'src'))).map(([name, path]) => [name, join(root, path)])),
      },
    },
  },
});
