/*
 * Runs the content checker end to end against real folders and a faked web server, then tests its
 * pure rules on single values. Setup writes a broken tree and an empty folder into a temporary
 * directory that the folder tests share and only read; teardown removes it. The web tests hand in
 * their own fetch function and look at the addresses asked for and the problems that come back.
 */
import { mkdir, mkdtemp, rm, truncate, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkContent } from './check-content';
import { pictureFinding, segmentProblem } from './check-rules';
import { folderSource } from './folder-source';
import { runCheckContent } from './main';
import { urlSource } from './url-source';

const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);
/**
 * 2.5 MB lies between two limits: above the 2 MB a picture should have, below the 3 MB at which
 * reading is refused. The file is therefore opened, its signature passes and the size rule reports
 * it.
 */
const bigJpeg = () => {
  const bytes = new Uint8Array(2.5 * 1024 * 1024);
  bytes.set(JPEG);
  return bytes;
};
const GREETINGS = '早安，新的开始\n\n愿你今天顺心\n\n';

// A small tree with one fault of each kind the operators have met; the good files keep the rest quiet.
const BROKEN_TREE: Record<string, string | Uint8Array> = {
  'lumoraApp/Pics/LumoraVeltTheme_V1.json': JSON.stringify([
    { Theme: 'good', Name: '好' },
    { Theme: 'a/b', Name: '斜杠' },
    { Name: '没有主题' },
  ]),
  'lumoraApp/Pics/LumoraVeltTheme_V1_TR.json': JSON.stringify([
    { Theme: 3, Name: '數字' },
    { Images: false },
  ]),
  'lumoraApp/Pics/good.txt': 'pic1|notimage|big|huge|missing||last\n|originOHR123',
  'playerbgimages/pic1.jpg': JPEG,
  'playerbgimages/notimage.jpg': '<html>not found</html>',
  'playerbgimages/big.jpg': bigJpeg(),
  'playerbgimages/huge.jpg': JPEG,
  'lumoraApp/LumoraVeltWords_V1.json': JSON.stringify([
    { Theme: '友情', Name: '友情' },
    { Theme: '早安', Name: '早安' },
  ]),
  'lumoraApp/LumoraVeltWords_V1_TR.json': '[{"Theme": "友情",}]',
  'lumoraApp/友情.txt': '只有一句问候，没有空行',
  'lumoraApp/jieqi-txt/春节.txt': GREETINGS,
  'lumoraApp/jieqi-img/春节.jpg': JPEG,
  'app-update/lumoravelt.json': JSON.stringify({ version: '1.2.beta', force: false }),
};

let tmp = '';

async function writeTree(root: string, tree: Record<string, string | Uint8Array>) {
  for (const [file, body] of Object.entries(tree)) {
    await mkdir(path.dirname(path.join(root, file)), { recursive: true });
    await writeFile(path.join(root, file), body);
  }
}

// The tree has to be written before truncate, which fails on a path that does not exist. It
// stretches the ten JPEG bytes of huge.jpg to 40 MB, past the 3 MB cap, so that file takes the
// too-large path while big.jpg takes the path of a file that was read.
beforeAll(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), 'check-content-'));
  await writeTree(path.join(tmp, 'broken'), BROKEN_TREE);
  await mkdir(path.join(tmp, 'empty'));
  // Sparse: its size is only looked at, never read.
  await truncate(path.join(tmp, 'broken/playerbgimages/huge.jpg'), 40 * 1024 * 1024);
});
afterAll(() => rm(tmp, { recursive: true, force: true }));

describe('checkContent on a broken tree', () => {
  it('reports each fault with its file and a fix, and leaves the good files alone', async () => {
    const { problems } = await checkContent(folderSource(path.join(tmp, 'broken')));
    // Festival files are left to the assertions further down: the tree holds a picture for one day
    // only, so the other days would flood this list.
    const seen = problems
      .filter((p) => !p.file.startsWith('lumoraApp/jieqi-'))
      .map((p) => `${p.file}: ${p.problem}`);
    // The order is part of the check: files sort by UTF-16 code units, so capitals come before
    // small letters and Chinese names after Latin ones. In good.txt the double bar gives the one
    // empty name, the line break stays attached to "last", and originOHR123 is skipped because it
    // contains OHR.
    expect(seen).toEqual([
      expect.stringMatching(
        /^app-update\/lumoravelt\.json: "version" "1\.2\.beta" holds "beta".*counts it as 0$/,
      ),
      expect.stringMatching(/^lumoraApp\/LumoraVeltWords_V1_TR\.json: is not valid JSON \(.+\)$/),
      'lumoraApp/Pics/LumoraVeltTheme_V1.json: "Theme" "a/b" holds "/"',
      'lumoraApp/Pics/LumoraVeltTheme_V1.json: entry 3 has no "Theme"',
      'lumoraApp/Pics/LumoraVeltTheme_V1_TR.json: has the wrong shape (0.Theme: expected string, found 3)',
      'lumoraApp/Pics/LumoraVeltTheme_V1_TR.json: has the wrong shape (1.Images: expected string, found false)',
      'lumoraApp/Pics/good.txt: has 1 empty image name(s): a "|" too many',
      'lumoraApp/Pics/good.txt: image name "last\\n" holds a line break',
      'lumoraApp/yinsi.html: is missing (the privacy policy page shown at first start)',
      'lumoraApp/友情.txt: holds no greeting the app can use',
      'lumoraApp/早安.txt: is missing (the greetings of text type "早安")',
      'playerbgimages/big.jpg: is 2.5 MB, more than a phone should download for one picture (2 MB)',
      'playerbgimages/huge.jpg: is 40 MB, more than a phone should download for one picture (2 MB); not read',
      'playerbgimages/missing.jpg: is missing (a picture of theme "good")',
      'playerbgimages/notimage.jpg: is not a JPEG, PNG, GIF or WebP picture',
    ]);
    expect(problems.every((p) => p.fix.length > 10)).toBe(true);
    // The festival with its files is fine; another festival day lacks the picture that opens its feed.
    const festival = problems.filter((p) => p.file.startsWith('lumoraApp/jieqi-')).map((p) => p.file);
    expect(festival).toContain('lumoraApp/jieqi-img/元旦.jpg');
    expect(festival.filter((f) => f.includes('春节'))).toEqual([]);
    expect(festival.filter((f) => f.includes('jieqi-txt'))).toEqual([]);
  });
});

describe('runCheckContent', () => {
  it.each([
    ['the broken tree', ['broken'], 1, /problem\(s\) in \d+ file\(s\)/],
    ['the repo content with its stand-in pictures', ['--sample-pictures', 'REPO'], 0, /is fine/],
    ['a folder that is not there', ['nowhere'], 2, /cannot read nowhere/],
    ['a folder without content files', ['empty'], 2, /found no content file/],
    ['no folder at all', [], 2, /usage:/],
    ['an unknown option', ['--fast', 'broken'], 2, /unknown option --fast/],
  ])('%s exits %i', async (_, args, code, line) => {
    const repoContent = path.resolve(import.meta.dirname, '../../content');
    const lines: string[] = [];
    const cwd = process.cwd();
    // The arguments are relative names such as "broken", so the working directory has to be the
    // temporary folder. It belongs to the whole process, hence the finally block, and Node refuses
    // chdir in worker threads.
    process.chdir(tmp);
    try {
      const resolved = args.map((a) => (a === 'REPO' ? repoContent : a));
      expect(await runCheckContent(resolved, (l) => lines.push(l))).toBe(code);
    } finally {
      process.chdir(cwd);
    }
    expect(lines.join('\n')).toMatch(line);
    if (code === 1) expect(lines.filter((l) => l.startsWith('  fix: ')).length).toBeGreaterThan(5);
  });
});

describe('urlSource', () => {
  it('asks for each segment encoded, tells missing from failing, and wants CORS', async () => {
    const asked: string[] = [];
    // Three answers for three cases: the first catalogue arrives without CORS headers, the second
    // fails with 500, and everything else is a 404.
    const transport = (async (input: RequestInfo | URL) => {
      const url = String(input);
      asked.push(url);
      if (url.endsWith('/lumoraApp/Pics/LumoraVeltTheme_V1.json'))
        return new Response('[{"Theme":"a b?","Name":"x"}]', { status: 200 });
      if (url.includes('LumoraVeltTheme_V1_TR')) return new Response('', { status: 500 });
      return new Response('', { status: 404 });
    }) as typeof fetch;
    const { problems } = await checkContent(urlSource('https://a.example.com/', { transport }));
    expect(asked).toContain('https://a.example.com/app-update/lumoravelt.json');
    expect(asked).toContain('https://a.example.com/lumoraApp/jieqi-img/%E6%98%A5%E8%8A%82.jpg');
    const byFile = (file: string) => problems.filter((p) => p.file === file).map((p) => p.problem);
    // The header is looked at as soon as the file arrives, before its entries are, hence this
    // order. The space in "a b?" is accepted; the question mark is what rejects it.
    expect(byFile('lumoraApp/Pics/LumoraVeltTheme_V1.json')).toEqual([
      expect.stringContaining('without an Access-Control-Allow-Origin header'),
      '"Theme" "a b?" holds "?"',
    ]);
    expect(byFile('lumoraApp/Pics/LumoraVeltTheme_V1_TR.json')).toEqual([
      'cannot be read (the server answered HTTP 500)',
    ]);
  });

  it('gives up on a file the server never sends', async () => {
    // Settles only when the caller aborts, so the test would hang if urlSource passed no signal.
    // The 50 ms limit is told as 0.05 s.
    const hanging = ((_: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
      )) as typeof fetch;
    const result = await urlSource('http://slow.example', { transport: hanging, requestMs: 50 }).read(
      ['app-update', 'lumoravelt.json'],
      { maxBytes: 1000 },
    );
    expect(result).toEqual({ kind: 'failed', reason: 'no answer within 0.05 s' });
  });
});

describe('rules', () => {
  it.each([
    ['Default', null],
    ['节气', null],
    ['', 'is empty'],
    ['..', 'is "..", which names a folder, not a file'],
    ['a..b', 'holds ".."'],
    ['a#b', 'holds "#"'],
    ['a\\b', 'holds "\\"'],
    ['name\r', 'holds a carriage return'],
    ['x\u0007', 'holds a control character'],
  ])('segment %j: %s', (name, problem) => {
    expect(segmentProblem(name)).toBe(problem);
  });

  it('takes JPEG, PNG and WebP pictures and refuses text or an empty file', () => {
    const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // The four zero bytes fill the size field, which puts WEBP at offset 8, where the rule looks
    // for it.
    const webp = new TextEncoder().encode('RIFF\0\0\0\0WEBPVP8 ');
    // map also passes the index, which lands in the size parameter; 0, 1 and 2 are far below the
    // limit, so the signatures alone decide.
    expect([JPEG, png, webp].map(pictureFinding)).toEqual([null, null, null]);
    expect(pictureFinding(new TextEncoder().encode('<html>'))?.problem).toMatch(/not a JPEG/);
    // Without a size argument the length of the bytes counts, here 0, which selects "is empty"
    // over the message for a wrong format.
    expect(pictureFinding(new Uint8Array(0))?.problem).toBe('is empty');
  });
});
