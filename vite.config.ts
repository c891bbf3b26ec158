import { join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { findPages } from './page-documents.ts';

const root = import.meta.dirname;

/** The device maps a page name to its document through the virtual module `virtual:pages`. */
function pagesPlugin(): Plugin {
  const id = 'virtual:pages';
  return {
    name: 'pages',
    resolveId: (source) => (source === id ? '\0' + id : undefined),
    load: (source) =>
      source === '\0' + id ? `export default ${JSON.stringify(findPages(root))};` : undefined,
  };
}

/**
 * Scripts that pages load at run time by their address (`Base.getScript`), built as
 * module chunks under a fixed name beside their source: built address → source.
 * The development server answers the built address with the source.
 */
const RUNTIME_SCRIPTS: Record<string, string> = {
  'src/widgets/page-dialog/script.js': 'src/widgets/page-dialog/script.ts',
};

function runtimeScriptsPlugin(): Plugin {
  let building = false;
  return {
    name: 'runtime-scripts',
    configResolved(config) {
      building = config.command === 'build';
    },
    buildStart() {
      if (!building) return;
      for (const [fileName, source] of Object.entries(RUNTIME_SCRIPTS)) {
        this.emitFile({ type: 'chunk', id: join(root, source), fileName, preserveSignature: false });
      }
    },
    configureServer(server) {
      server.middlewares.use((request, _response, next) => {
        const [path, search] = (request.url ?? '').split('?');
        const source = RUNTIME_SCRIPTS[path.replace(/^\//, '')];
        if (source) request.url = `/${source}${search ? `?${search}` : ''}`;
        next();
      });
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [pagesPlugin(), runtimeScriptsPlugin()],
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    rollupOptions: {
      input: {
        device: join(root, 'index.html'),
        ...Object.fromEntries(Object.entries(findPages(root)).map(([name, path]) => [name, join(root, path)])),
      },
    },
  },
});
