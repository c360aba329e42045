import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

// The entry chunk runs at every start, most of it before the first card: V8 compiles its functions
// while it streams in, off the main thread, and keeps them in the installed shell's code cache,
// instead of compiling each on its first call in the boot and the first render, at every start.
const HINT = '//# allFunctionsCalledOnLoad\n';

export function eagerCompile(): Plugin {
  return {
    name: 'eager-compile',
    apply: 'build',
    // On the written file: the minifier drops comments, and the hint must open the file.
    writeBundle(options, bundle) {
      const dir = options.dir;
      if (!dir) return;
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk' || !item.isEntry) continue;
        const file = join(dir, item.fileName);
        const code = readFileSync(file, 'utf8');
        if (!code.startsWith(HINT)) writeFileSync(file, HINT + code);
      }
    },
  };
}
