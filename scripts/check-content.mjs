// npm run check-content -- <folder or base URL>: checks a content tree with the app's own parsing
// rules. The checker is TypeScript beside the app; Vite's module runner loads it as it is.
import { runnerImport } from 'vite';

const entry = new URL('../src/checker/main.ts', import.meta.url).pathname;
try {
  const { module } = await runnerImport(entry, { configFile: false, logLevel: 'error' });
  process.exitCode = await module.runCheckContent(process.argv.slice(2), (line) => console.log(line));
} catch (error) {
  console.error(`check-content: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 2;
}
