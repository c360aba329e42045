import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'server/**/*.test.mjs',
      'scripts/**/*.test.mjs',
      'build-plugins/**/*.test.ts',
    ],
    environment: 'node',
    // Some tests are bound by work, not waits (every lunar day of 150 years, a TypeScript program,
    // the platform's dynamic import): on a loaded machine they pass 5 s. A hung test still fails.
    testTimeout: 30_000,
  },
});
