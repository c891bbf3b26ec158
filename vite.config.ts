import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import { findPages } from './page-documents.ts';

const root = import.meta.dirname;

/** Page name → the source of the declaration `file` beside its document, for the pages that have one. */
function declarationsBeside(file: string, exportName: string): string {
  const found = Object.entries(findPages(root))
    .map(([name, path]) => [name, join(root, dirname(path), file)] as const)
    .filter(([, source]) => existsSync(source));
  const imports = found.map(([, source], i) => `import { ${exportName} as r${i} } from ${JSON.stringify(source)};`);
  const entries = found.map(([name], i) => `${JSON.stringify(name)}: r${i}`);
  return `${imports.join('\n')}\nexport default { ${entries.join(', ')} };`;
}

/**
 * The device maps a page name to its document through the virtual module
 * `virtual:pages`, and to its first-request declaration through `virtual:first-requests`;
 * the tab host finds the badges that tab pages declare through `virtual:tab-badges`.
 */
function pagesPlugin(): Plugin {
  const modules: Record<string, () => string> = {
    'virtual:pages': () => `export default ${JSON.stringify(findPages(root))};`,
    'virtual:first-requests': () => declarationsBeside('first-request.ts', 'firstRequest'),
    'virtual:tab-badges': () => declarationsBeside('tab-badge.ts', 'tabBadge'),
  };
  return {
    name: 'pages',
    resolveId: (source) => (Object.hasOwn(modules, source) ? '\0' + source : undefined),
    load: (source) => (source.startsWith('\0') && Object.hasOwn(modules, source.slice(1)) ? modules[source.slice(1)]() : undefined),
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

const COMPRESSIBLE = /\.(js|css|html|svg|json)$/;
/** Below this a compressed copy saves less than its own round of headers. */
const COMPRESS_FROM_BYTES = 1024;

/**
 * Writes a .br and a .gz copy beside every text file of the build, at the highest
 * settings (done once, at build), which the server sends to browsers that take them.
 */
export function precompressPlugin(): Plugin {
  let outDir = '';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved: (config) => void (outDir = resolve(config.root, config.build.outDir)),
    closeBundle() {
      const walk = (dir: string): string[] =>
        readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
          entry.isDirectory() ? walk(join(dir, entry.name)) : [join(dir, entry.name)],
        );
      for (const file of walk(outDir).filter((path) => COMPRESSIBLE.test(path))) {
        const data = readFileSync(file);
        if (data.length < COMPRESS_FROM_BYTES) continue;
        writeFileSync(`${file}.br`, brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
        writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }));
      }
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [pagesPlugin(), runtimeScriptsPlugin(), precompressPlugin()],
  build: {
    target: 'es2022',
    // Every browser the device runs in preloads modules itself.
    modulePreload: { polyfill: false },
    outDir: 'dist',
    emptyOutDir: true,
    rollupOptions: {
      // A window's documents load few files: what four or more pages share (lit-html,
      // the platform, the shell, the api) is one cached chunk, and the first-request
      // declarations, which the device loads all at once, another. Strict order keeps
      // each module's code from running before something imports it.
      output: {
        strictExecutionOrder: true,
        codeSplitting: {
          groups: [
            { name: 'shared', test: /[\\/](src|node_modules)[\\/]/, minShareCount: 4, priority: 2 },
            { name: 'first-requests', test: /first-request\.ts$/, priority: 1 },
          ],
        },
      },
      input: {
        device: join(root, 'index.html'),
        ...Object.fromEntries(Object.entries(findPages(root)).map(([name, path]) => [name, join(root, path)])),
      },
    },
  },
});
