// Hostile trees and servers: each ends with a clear line about the file, bounded reading, and
// nothing from outside the tree on the terminal.
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, rm, symlink, truncate, writeFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createGzip } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runCheckContent } from './main';
import type { UrlSourceOptions } from './url-source';

/**
 * The first four of these bytes also open the endless stream further down, so that stream starts
 * the way this picture does.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]);
/**
 * Written to a file beside the trees, inside the same temporary folder. The printed output of each
 * case is searched for it, so a link that was followed out of a tree and quoted would fail the
 * test.
 */
const SECRET = 'root:x:0:0:secret-outside-the-tree';
const CATALOGUE = 'lumoraApp/Pics/LumoraVeltTheme_V1.json';
const PICTURE = 'playerbgimages/pic1.jpg';

/** A small tree that is fine but for the missing festival files. */
const GOOD: Record<string, string | Buffer> = {
  [CATALOGUE]: JSON.stringify([{ Theme: 'good', Name: '好' }]),
  'lumoraApp/Pics/LumoraVeltTheme_V1_TR.json': JSON.stringify([{ Theme: 'good', Name: '好' }]),
  'lumoraApp/Pics/good.txt': 'pic1',
  [PICTURE]: JPEG,
  'lumoraApp/LumoraVeltWords_V1.json': JSON.stringify([{ Theme: '早安', Name: '早安' }]),
  'lumoraApp/LumoraVeltWords_V1_TR.json': JSON.stringify([{ Theme: '早安', Name: '早安' }]),
  'lumoraApp/早安.txt': '早安，新的开始\n\n愿你今天顺心\n\n',
  'lumoraApp/早安_TR.txt': '早安，新的開始\n\n願你今天順心\n\n',
  'app-update/lumoravelt.json': JSON.stringify({ version: '1.0.0', update_content: '', force: false }),
  'lumoraApp/yinsi.html': '<p>policy</p>',
};

let tmp = '';
const servers: http.Server[] = [];

// The folder is made here and not when the module loads, so the table of cases may only touch
// `tmp` from inside its functions.
beforeAll(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), 'check-hostile-'));
  await writeFile(path.join(tmp, 'passwd'), `${SECRET}\n`);
});
afterAll(async () => {
  // `close` calls back only once open connections have ended. The endless and the slow responses
  // may still be open, so they are cut first; otherwise the clean-up could hang.
  for (const server of servers) server.closeAllConnections();
  await Promise.all(servers.map((s) => new Promise((resolve) => s.close(resolve))));
  await rm(tmp, { recursive: true, force: true });
});

/** The good tree in a folder of its own, with `change` making it hostile. */
async function tree(name: string, change: (root: string) => Promise<void>): Promise<string> {
  // The name becomes the folder, so two cases must not share one: the second would write over the
  // first one's changed files, links included.
  const root = path.join(tmp, name);
  for (const [file, body] of Object.entries(GOOD)) {
    await mkdir(path.dirname(path.join(root, file)), { recursive: true });
    await writeFile(path.join(root, file), body);
  }
  // Runs after the good files are on disk, so a change can delete, replace or enlarge them by
  // path.
  await change(root);
  return root;
}

const replaced = async (root: string, file: string, make: (at: string) => Promise<void>) => {
  // The regular file has to go first, because making a link or a FIFO fails when the path already
  // exists.
  await rm(path.join(root, file));
  await make(path.join(root, file));
};

type Handler = (file: string, res: http.ServerResponse) => void;

/** A content server answering the good tree, but `hostile` first where it takes the request. */
async function server(
  hostile: (file: string, res: http.ServerResponse, url: string) => boolean,
): Promise<string> {
  // A path without an entry in GOOD gets a 404, which `urlSource` reports as missing and not as
  // unreadable.
  const good: Handler = (file, res) => {
    const body = GOOD[file];
    if (body === undefined) {
      res.writeHead(404, { 'Access-Control-Allow-Origin': '*' }).end();
      return;
    }
    res.writeHead(200, { 'Access-Control-Allow-Origin': '*' }).end(body);
  };
  const s = http.createServer((req, res) => {
    // The query is cut off before decoding, so an encoded question mark in a name would survive.
    // `/lumoraApp/Pics/LumoraVeltTheme_V1.json?again` comes out as CATALOGUE, which lets the
    // redirect case recognise both of its addresses.
    const file = decodeURIComponent((req.url ?? '/').slice(1).split('?')[0]);
    // HEAD is answered before the hostile handler is asked. The reachability probe in `urlSource`
    // thus gets its answer, and the hostile behaviour is met by the GET requests that read files.
    if (req.method === 'HEAD') res.writeHead(200).end();
    else if (!hostile(file, res, req.url ?? '/')) good(file, res);
  });
  servers.push(s);
  // Port 0 lets the system pick a free port. The address can be read only after listening has
  // begun, hence the wait.
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(s.address() as AddressInfo).port}`;
}

/** Writes zeros (gzipped or not) until the client goes away. */
function endless(res: http.ServerResponse, headers: Record<string, string>, gzip: boolean): void {
  res.writeHead(200, headers);
  const out = gzip ? createGzip() : null;
  // With gzip the zeros go into the compressor and its output into the response; without it they
  // go straight to the response. The pump below writes to whichever comes first.
  if (out) out.pipe(res);
  const sink = out ?? res;
  const zeros = Buffer.alloc(64 * 1024);
  if (!gzip) res.write(JPEG.subarray(0, 4));
  const pump = () => {
    // Writes until the stream reports a full buffer, then goes on at the next `drain`. Without
    // that pause the loop would pile up zeros in memory and block the event loop.
    while (!res.destroyed && sink.write(zeros)) {}
    if (!res.destroyed) sink.once('drain', pump);
  };
  // A pipe does not destroy its source when the destination closes, so the compressor is ended by
  // hand.
  res.on('close', () => out?.destroy());
  pump();
}

/**
 * A function and not a finished string: the table is built while the tests are collected, before
 * `beforeAll` has made the folder.
 */
type Target = () => Promise<string>;

/**
 * The exit code is 1 where some content file could still be read and 2 where none could. A string
 * among the lines must equal a whole printed line; a pattern has to match some line.
 */
const cases: [
  name: string,
  target: Target,
  code: number,
  lines: (string | RegExp)[],
  http?: UrlSourceOptions,
][] = [
  [
    'a FIFO among the pictures',
    () => tree('fifo', (r) => replaced(r, PICTURE, async (at) => void execFileSync('mkfifo', [at]))),
    1,
    [`${PICTURE}: cannot be read (it is a FIFO, not a regular file)`],
  ],
  [
    'a picture that is a link to /dev/zero',
    () => tree('zero', (r) => replaced(r, PICTURE, (at) => symlink('/dev/zero', at))),
    1,
    [`${PICTURE}: is a link that leads out of the content tree (to /dev/zero); not read`],
  ],
  [
    'a catalogue that is a link out of the tree, beside a link inside it',
    () =>
      tree('outside', async (r) => {
        // The target lies in the temporary folder next to the tree's root, so it is outside the
        // tree although it is close by.
        await replaced(r, CATALOGUE, (at) => symlink(path.join(tmp, 'passwd'), at));
        // This link resolves to a file within the same tree and is read as usual. GOOD has ten
        // files and only the catalogue is refused, which gives the 9 in the summary line.
        await replaced(r, 'lumoraApp/yinsi.html', (at) => symlink('../app-update/lumoravelt.json', at));
      }),
    1,
    [
      /^lumoraApp\/Pics\/LumoraVeltTheme_V1\.json: is a link that leads out of the content tree \(to \/.+\/passwd\); not read$/,
      /\(9 files read, 1 could not be read,/,
    ],
  ],
  [
    'a list and a picture far over their caps (sparse files)',
    () =>
      tree('huge', async (r) => {
        // Growing a file with `truncate` sets its length without writing data, so 50 MB costs
        // hardly any disk where sparse files are supported.
        await truncate(path.join(r, PICTURE), 50 * 1024 * 1024);
        await truncate(path.join(r, 'lumoraApp/早安.txt'), 20 * 1024 * 1024);
      }),
    1,
    [
      'lumoraApp/早安.txt: is 20 MB, more than a content file may be (4 MB); not read',
      `${PICTURE}: is 50 MB, more than a phone should download for one picture (2 MB); not read`,
    ],
  ],
  [
    'a right-to-left override in a theme name and its "Name"',
    () =>
      tree('rtl', (r) =>
        writeFile(
          path.join(r, CATALOGUE),
          JSON.stringify([{ Theme: `good${'\u202e'}gpj.exe`, Name: `好${'\u202e'}` }]),
        ),
      ),
    1,
    [
      `${CATALOGUE}: "Theme" "good\\u{202E}gpj.exe" holds a character that changes the writing direction (U+202E)`,
      `${CATALOGUE}: "Name" "好\\u{202E}" holds a character that changes the writing direction (U+202E)`,
    ],
  ],
  [
    'a gzip bomb for a catalogue',
    () =>
      server((file, res) => {
        if (file !== CATALOGUE) return false;
        // Few bytes travel, but the reader counts them after decompression and stops past 4 MB.
        // The full size is never learnt, so the line says "more than".
        endless(res, { 'Content-Encoding': 'gzip', 'Access-Control-Allow-Origin': '*' }, true);
        return true;
      }),
    1,
    [`${CATALOGUE}: is more than 4 MB, more than a content file may be (4 MB); not read`],
  ],
  [
    'an endless picture stream',
    () =>
      server((file, res) => {
        if (file !== PICTURE) return false;
        // Two figures are expected in the message: the 3 MB at which reading stops and the 2 MB
        // allowed for a picture.
        endless(res, { 'Content-Type': 'image/jpeg', 'Access-Control-Allow-Origin': '*' }, false);
        return true;
      }),
    1,
    [`${PICTURE}: is more than 3 MB, more than a phone should download for one picture (2 MB); not read`],
  ],
  [
    'a server answering 500 everywhere',
    () =>
      server((_, res) => {
        res.writeHead(500).end('oops');
        return true;
      }),
    2,
    [
      `${CATALOGUE}: cannot be read (the server answered HTTP 500)`,
      'lumoraApp/jieqi-img/春节.jpg: cannot be read (the server answered HTTP 500)',
      /found no content file in http:\/\/127\.0\.0\.1:\d+ \(\d+ could not be read, above\)/,
    ],
  ],
  [
    'a server sending one byte at a time, slowly',
    () =>
      server((_, res) => {
        res.writeHead(200, { 'Access-Control-Allow-Origin': '*' });
        // One byte goes out at once and the next only after a second. With 200 ms per request the
        // time-out comes first, hence "1 bytes came"; after 500 ms the remaining files are no
        // longer asked for.
        res.write('[');
        const timer = setInterval(() => res.write(' '), 1000);
        res.on('close', () => clearInterval(timer));
        return true;
      }),
    2,
    [
      `${CATALOGUE}: cannot be read (the body did not come whole within 0.2 s (1 bytes came))`,
      /: cannot be read \(not asked for: the check's 0\.5 s were up\)$/,
      /found no content file/,
    ],
    { requestMs: 200, deadlineMs: 500 },
  ],
  [
    'a redirect loop',
    () =>
      server((file, res, url) => {
        if (file !== CATALOGUE) return false;
        // `?again` is relative and keeps the path, so the chain runs from the catalogue to the
        // catalogue with `?again` and back. The third address was already visited, which makes it
        // a loop.
        res.writeHead(302, { Location: url.endsWith('?again') ? `/${CATALOGUE}` : '?again' }).end();
        return true;
      }),
    1,
    [
      /^lumoraApp\/Pics\/LumoraVeltTheme_V1\.json: cannot be read \(a redirect loop: (http:\S+) → \1\?again → \1\)$/,
    ],
  ],
];

describe('check-content on hostile input', () => {
  it.each(cases)('%s', async (_, target, code, expected, options) => {
    const lines: string[] = [];
    // Most cases give no options; `undefined` then selects the defaults of `runCheckContent`.
    const exit = await runCheckContent([await target()], (line) => lines.push(line), options);
    if (process.env.SHOW) console.log(lines.join('\n'));
    for (const want of expected) {
      if (typeof want === 'string') expect(lines).toContain(want);
      else expect(lines.some((l) => want.test(l))).toBe(true);
    }
    expect(exit).toBe(code);
    const out = lines.join('\n');
    expect(out).not.toContain(SECRET);
    expect(out).not.toMatch(/[\u202a-\u202e\u2066-\u2069]/);
  });
});
