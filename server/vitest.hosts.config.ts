import { defineConfig } from 'vitest/config';

/** `npm run test:hosts`: the several-host test, on namespaces of this machine (as root). */
export default defineConfig({
  test: {
    include: ['hosts/**/*.test.ts'],
    pool: 'forks',
    testTimeout: 240_000,
    hookTimeout: 180_000,
  },
});
