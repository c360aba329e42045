/*
 * Runs the content check from command-line arguments and turns its report into printed lines and
 * an exit code. The one target becomes a URL source or a folder source, which is first asked
 * whether it can be read at all and then handed to `checkContent`. Output goes through the
 * caller's print function and the code is returned, so nothing here ends the process and tests can
 * call it directly.
 */
import { resolve } from 'node:path';
import { checkContent } from './check-content';
import { type Problem, printable } from './check-rules';
import type { ContentSource } from './content-source';
import { folderSource } from './folder-source';
import { type UrlSourceOptions, urlSource } from './url-source';

// `npm run check-content -- <folder or base URL>`: 0 when clean, 1 with problems, 2 when unreadable.

const USAGE_LINES = [
  'usage: npm run check-content -- [--sample-pictures] <content folder or base URL>',
  '  e.g. npm run check-content -- /srv/content',
  '       npm run check-content -- https://a.example.com',
  '  --sample-pictures  pictures missing from the folder are stood in by its sample-NN.jpg files,',
  '                     as the embedded servers of `npm start` do',
];

const isAddress = (target: string): boolean => /^https?:\/\//i.test(target);

export async function runCheckContent(
  args: readonly string[],
  printRaw: (line: string) => void,
  http: UrlSourceOptions = {},
): Promise<number> {
  // Names come from the tree: a control or direction character in one must not steer the terminal.
  const print = (line: string) => printRaw(printable(line));
  const printProblems = (problems: readonly Problem[]) => {
    for (const p of problems) {
      print(`${p.file}: ${p.problem}`);
      print(`  fix: ${p.fix}`);
    }
  };
  // Options are told apart by their leading dashes alone, so they may stand before or after the
  // target.
  const flags = args.filter((a) => a.startsWith('--'));
  const targets = args.filter((a) => !a.startsWith('--'));
  const unknown = flags.filter((f) => f !== '--sample-pictures' && f !== '--help');
  // `--help` takes the same way out as a wrong call, so it also returns 2.
  if (targets.length !== 1 || unknown.length > 0 || flags.includes('--help')) {
    if (unknown.length > 0) print(`check-content: unknown option ${unknown.join(' ')}`);
    for (const line of USAGE_LINES) print(line);
    return 2;
  }
  const target = targets[0];
  const source: ContentSource = isAddress(target)
    ? urlSource(target, http)
    : folderSource(resolve(target), target);
  // Asked before the check starts, so an unreachable target gives one line instead of a failure
  // for file after file.
  const unreadable = await source.unreadable();
  if (unreadable !== null) {
    print(`check-content: cannot read ${source.label}: ${unreadable}`);
    return 2;
  }
  const report = await checkContent(source, { samplePictures: flags.includes('--sample-pictures') });
  if (report.found === 0) {
    // What could not be read says more than the files that are missing.
    printProblems(report.problems.filter((p) => p.unread));
    const unread = report.unread > 0 ? ` (${report.unread} could not be read, above)` : '';
    print(
      `check-content: found no content file in ${source.label}${unread}; is it the root of a content tree?`,
    );
    return 2;
  }
  printProblems(report.problems);
  // Counts distinct files: two problems in one file and one in another print as "3 problem(s) in 2
  // file(s)".
  const files = new Set(report.problems.map((p) => p.file)).size;
  const unread = report.unread > 0 ? `, ${report.unread} could not be read` : '';
  const read = `${report.found} files read${unread}, ${report.pictures} pictures checked`;
  if (report.problems.length === 0) {
    print(`check-content: ${source.label} is fine (${read})`);
    return 0;
  }
  print(`check-content: ${report.problems.length} problem(s) in ${files} file(s) (${read})`);
  return 1;
}
