// Bundles the content checker (src/checker/main.ts with what it imports) into one file for Node.
import { build } from 'vite';

const [outDir] = process.argv.slice(2);
if (!outDir) throw new Error('usage: node scripts/build-checker.mjs <out dir>');
await build({
  configFile: false,
  publicDir: false,
  logLevel: 'error',
  root: new URL('..', import.meta.url).pathname,
  build: { ssr: 'src/checker/main.ts', outDir, emptyOutDir: true, minify: false, target: 'node20' },
  ssr: { noExternal: true, target: 'node' },
});
