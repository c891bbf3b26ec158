import { defineConfig } from 'vitest/config';

// Unit tests: client logic (happy-dom where a file asks for it) and the server through inject.
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'admin/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
  },
});
