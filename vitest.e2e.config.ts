import { defineConfig } from 'vitest/config';

// Browser tests: the built client in Chromium, driven through window.device and the DOM.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: 4,
    // A page may need seconds to answer on a loaded machine; a poll waits for it (it only ever ends sooner).
    expect: { poll: { timeout: 10_000 } },
  },
});
