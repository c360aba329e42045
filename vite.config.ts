import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { earlyCatalogue } from './build-plugins/early-catalogue.ts';

// Every browser the app runs in reads woff2, so the woff copies of the @fontsource faces would only
// add megabytes to dist/ and the APK: their sources are dropped before the build collects the files.
const woff2Only: Plugin = {
  name: 'woff2-only',
  enforce: 'pre',
  transform(code, id) {
    if (!/[\\/]@fontsource[\\/].*\.css$/.test(id)) return null;
    return { code: code.replace(/,\s*url\([^)]*\.woff\)\s*format\(['"]woff['"]\)/g, ''), map: null };
  },
};

// Preact's compat layer stands in for react-dom in the app build: a third of the first-screen bytes.
const preactCompat = {
  react: 'preact/compat',
  'react-dom/client': 'preact/compat/client',
  'react-dom': 'preact/compat',
  'react/jsx-runtime': 'preact/jsx-runtime',
  'react/jsx-dev-runtime': 'preact/jsx-runtime',
};

// Relative asset paths so dist/ works from any static server at any path.
export default defineConfig({
  base: './',
  plugins: [react(), woff2Only, earlyCatalogue()],
  resolve: { alias: preactCompat },
  build: { outDir: 'dist', target: 'es2020', assetsInlineLimit: 0 },
});
