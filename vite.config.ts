import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { eagerCompile } from './build-plugins/eager-compile.ts';
import { earlyCatalogue } from './build-plugins/early-catalogue.ts';
import { flexGapFallback } from './build-plugins/flex-gap-fallback.ts';
import { olderEngines } from './build-plugins/older-engine-page.ts';
import { floorVersion } from './scripts/floor/browser-floor.mjs';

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

// The installable shell: everything the app runs on is precached (fonts come on first use); the
// pictures have their own bounded cache in the app, and content requests always go to the network.
// No skipWaiting: a new version takes over on the next start, never under an open feed.
const offlineShell = VitePWA({
  injectRegister: false,
  registerType: 'prompt',
  manifest: {
    name: '晴川问候',
    short_name: '晴川问候',
    lang: 'zh-CN',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#000000',
    theme_color: '#000000',
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,svg,json,png}'],
    navigateFallback: 'index.html',
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    runtimeCaching: [
      {
        urlPattern: ({ request, sameOrigin }) => sameOrigin && request.destination === 'font',
        handler: 'CacheFirst',
        // Room for every chunk of the three Chinese faces (about 290); src/ui/offline-faces.ts fills it too.
        options: { cacheName: 'lv-fonts', expiration: { maxEntries: 400 } },
      },
    ],
  },
});

// Relative asset paths so dist/ works from any static server at any path. Syntax and CSS are built
// for the declared browser floor, with margins standing in for flex gaps where it lays none out.
export default defineConfig({
  base: './',
  plugins: [react(), woff2Only, eagerCompile(), earlyCatalogue(), olderEngines(), offlineShell],
  resolve: { alias: preactCompat },
  css: { postcss: { plugins: [flexGapFallback()] } },
  build: { outDir: 'dist', target: `chrome${floorVersion(import.meta.dirname)}`, assetsInlineLimit: 0 },
});
