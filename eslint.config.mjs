// ESLint runs one rule here, in the floor gate (scripts/check-floor.mjs): the browser APIs the app's
// code calls, against package.json "browserslist". Lint and format stay with Biome.
import tsParser from '@typescript-eslint/parser';
import compat from 'eslint-plugin-compat';

export default [
  {
    files: ['src/**/*.{ts,tsx}'],
    // The content checker runs in Node; tests run in Node and happy-dom.
    ignores: ['src/checker/**', 'src/**/*.test.{ts,tsx}', 'src/test-support/**'],
    languageOptions: { parser: tsParser, parserOptions: { ecmaFeatures: { jsx: true } } },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    plugins: { compat },
    rules: { 'compat/compat': 'error' },
    // Used only behind a check that it is there (serviceWorkerUsable in src/app/offline-shell.ts):
    // the Android WebView has no service worker and the app registers none there.
    settings: { polyfills: ['navigator.serviceWorker'] },
  },
];
