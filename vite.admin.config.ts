import { join } from 'node:path';
import { defineConfig } from 'vite';
import { precompressPlugin } from './vite.config.ts';

/**
 * The operator console is built on its own, after the phone, into dist/admin/: it shares
 * no chunk with the phone's pages (their shared chunk carries the phone's styles and
 * platform), and its chart library never reaches a phone.
 */
export default defineConfig({
  root: join(import.meta.dirname, 'admin'),
  base: '/admin/',
  plugins: [precompressPlugin()],
  build: {
    target: 'es2022',
    modulePreload: { polyfill: false },
    outDir: join(import.meta.dirname, 'dist', 'admin'),
    emptyOutDir: true,
  },
});
