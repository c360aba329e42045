// A benchmark run alone writes its own section of bench/RESULTS.md (and its row of the summary table),
// as `npm run bench` would, leaving the rest of the file as it stands.
import { execSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './lib.mjs';

export function writeOwnSection({ name, what, goal, lines, seconds }) {
  if (process.env.BENCH_PORTS) return; // npm run bench writes the whole file itself
  const file = join(root, 'bench', 'RESULTS.md');
  if (!existsSync(file)) return;
  let md = readFileSync(file, 'utf8');
  const table = lines.filter((l) => l.startsWith('|'));
  const section = [
    `## ${name} — ${what}`,
    '',
    `Goal: ${goal}. Took ${seconds} s (run alone, ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC).`,
    '',
    ...(table.length > 0 ? [...table, ''] : []),
    '```',
    ...lines.filter((l) => !l.startsWith('|')),
    '```',
    '',
  ].join('\n');
  const start = md.indexOf(`\n## ${name} — `);
  if (start >= 0) {
    const next = md.indexOf('\n## ', start + 1);
    md = `${md.slice(0, start + 1)}${section}${next < 0 ? '' : md.slice(next + 1)}`;
  } else md = `${md.trimEnd()}\n\n${section}`;
  const verdict = [...lines].reverse().find((l) => l.startsWith('verdict '));
  if (verdict) {
    const row = new RegExp(`^\\| ${name}\\s+\\|.*$`, 'm');
    md = md.replace(row, `| ${name} | ${goal} | ${verdict.replace(/^verdict /, '').replace(/\|/g, '/')} |`);
  }
  writeFileSync(file, md);
  try {
    execSync(`${join(root, 'node_modules', '.bin', 'biome')} format --write ${JSON.stringify(file)}`, {
      cwd: root,
      stdio: 'ignore',
    });
  } catch {}
}
