import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Relative asset paths so dist/ works from any static server at any path.
export default defineConfig({
  base: './',
  plugins: [react()],
  build: { outDir: 'dist', target: 'es2020', assetsInlineLimit: 0 },
});
