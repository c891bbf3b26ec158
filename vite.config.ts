import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import { deviceDocument, findPages, modulePath, pageAt, pageDocument, stylesOf } from './page-documents.ts';
import { PAGES } from './pages.ts';
import { KEYS } from './src/api/keys.ts';
import { APP_STORE_PREFIX } from './src/platform/browser/stores.ts';
import { firstGuideMarkup } from './src/shell/guide/markup.ts';

const root = import.meta.dirname;

/** Page name → the source of the declaration `file` beside its document, for the pages that have one. */
function declarationsBeside(file: string, exportName: string): string {
  const found = Object.entries(findPages())
    .map(([name, path]) => [name, join(root, dirname(path), file)] as const)
    .filter(([, source]) => existsSync(source));
  const imports = found.map(([, source], i) => `import { ${exportName} as r${i} } from ${JSON.stringify(source)};`);
  const entries = found.map(([name], i) => `${JSON.stringify(name)}: r${i}`);
  return `${imports.join('\n')}\nexport default { ${entries.join(', ')} };`;
}

/** The generic page document that windows of any page take warm (see src/platform/page-host). */
const PAGE_HOST = 'src/platform/page-host/index.html';

/** A page's module with its stylesheets, as the page host imports it: `virtual:page-entry/<name>`. */
const PAGE_ENTRY = 'virtual:page-entry/';

function pageEntryModule(name: string): string | undefined {
  const entry = Object.hasOwn(PAGES, name) ? PAGES[name] : undefined;
  if (!entry) return undefined;
  const sheets = stylesOf(entry).map((sheet) => `import ${JSON.stringify(join(root, 'src', entry.folder, sheet))};`);
  return `${sheets.join('\n')}\nimport ${JSON.stringify(join(root, modulePath(entry)))};`;
}

/**
 * The page host's parts of every page: the table's title, body class and markup, and
 * the page's module to import with its stylesheets (which the build preloads with it).
 */
function pagePartsModule(): string {
  const entries = Object.entries(PAGES).map(([name, entry]) => {
    const load = `() => import(${JSON.stringify(PAGE_ENTRY + name)})`;
    return `${JSON.stringify(name)}: { address: ${JSON.stringify(`../../${entry.folder}/index.html`)}, title: ${JSON.stringify(entry.title)}, bodyClass: ${JSON.stringify(entry.bodyClass ?? '')}, body: ${JSON.stringify(entry.body.trim())}, styles: [], load: ${load} }`;
  });
  return `export default {\n${entries.join(',\n')}\n};`;
}

/**
 * The device maps a page name to its document through the virtual module
 * `virtual:pages`, and to its first-request declaration through `virtual:first-requests`;
 * the tab host finds the badges that tab pages declare through `virtual:tab-badges`.
 */
function pagesPlugin(): Plugin {
  const modules: Record<string, () => string> = {
    'virtual:pages': () => `export default ${JSON.stringify(findPages())};\nexport const pageHost = ${JSON.stringify(PAGE_HOST)};`,
    'virtual:first-requests': () => declarationsBeside('first-request.ts', 'firstRequest'),
    'virtual:tab-badges': () => declarationsBeside('tab-badge.ts', 'tabBadge'),
    'virtual:page-parts': pagePartsModule,
  };
  return {
    name: 'pages',
    // The device's first frame draws the start page's picture, or the guide's (see index.html).
    transformIndexHtml: {
      order: 'pre',
      handler: (html, context) =>
        context.path === '/index.html'
          ? deviceDocument(html, {
              guide: firstGuideMarkup(),
              guideStyle: readFileSync(join(root, 'src/shell/guide/frame.css'), 'utf8'),
              flagKey: APP_STORE_PREFIX + KEYS.launchFlag,
            })
          : html,
    },
    resolveId: (source) => (Object.hasOwn(modules, source) || source.startsWith(PAGE_ENTRY) ? '\0' + source : undefined),
    load: (source) => {
      if (!source.startsWith('\0')) return undefined;
      const name = source.slice(1);
      if (name.startsWith(PAGE_ENTRY)) return pageEntryModule(name.slice(PAGE_ENTRY.length));
      return Object.hasOwn(modules, name) ? modules[name]() : undefined;
    },
  };
}

/**
 * Every page's own document is written from the table of pages (`pages.ts`): the
 * build takes them as its inputs at their folder's `index.html`, and the development
 * server answers those addresses with them.
 */
function pageDocumentsPlugin(): Plugin {
  const pageOf = (file: string) => (file.startsWith(root) ? pageAt(file.slice(root.length + 1).split('\\').join('/')) : null);
  return {
    name: 'page-documents',
    enforce: 'pre',
    resolveId: (source) => (pageOf(source) ? source : undefined),
    load: (id) => {
      const entry = pageOf(id);
      return entry ? pageDocument(entry) : undefined;
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = decodeURIComponent((request.url ?? '').split('?')[0]).replace(/^\//, '');
        const entry = pageAt(path);
        if (!entry) return next();
        server
          .transformIndexHtml(request.url!, pageDocument(entry))
          .then((html) => {
            response.setHeader('content-type', 'text/html; charset=utf-8');
            response.end(html);
          })
          .catch(next);
      });
    },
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
  plugins: [pageDocumentsPlugin(), pagesPlugin(), runtimeScriptsPlugin(), precompressPlugin()],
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
        'page-host': join(root, PAGE_HOST),
        ...Object.fromEntries(Object.entries(findPages()).map(([name, path]) => [name, join(root, path)])),
      },
    },
  },
});
