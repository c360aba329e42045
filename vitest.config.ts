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
  },
});
