import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['server/test/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    // Seeding and key generation take seconds on a busy machine; the default 5 s is too tight.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
