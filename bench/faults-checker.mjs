// Fault runs of `npm run check-content` against hostile trees and servers, each as an operator runs
// it (a process of its own): it must end within a bound, under 200 MB, with the named line, and
// print nothing from outside the tree nor a raw writing-direction character.
import { execFileSync, spawn } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import { root } from './lib.mjs';

const MAX_RSS_MB = 200;
const CATALOGUE = 'lumoraApp/Pics/LumoraVeltTheme_V1.json';
const PICTURES = 'playerbgimages';
// Reports each process's peak memory at its exit (the checker's and its bundler's), one line each.
// VmHWM is the process's own: getrusage's maxRSS would carry over the forking parent's size.
const PEAK = `data:text/javascript,import{readFileSync}from'node:fs';process.on('exit',()=>process.stderr.write('peak-rss-kb:'+/VmHWM:\\s*(\\d+)/.exec(readFileSync('/proc/self/status','utf8'))[1]+'\\n'))`;

/** Runs the checker on one target; its exit code, output, peak memory and time. */
function runChecker(args, capMs) {
  return new Promise((resolve) => {
    const t0 = Date.now();
    const child = spawn(process.execPath, [join(root, 'scripts/check-content.mjs'), ...args], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, NODE_OPTIONS: `--import=${PEAK}` },
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (c) => {
      if (out.length < 4_000_000) out += c;
    });
    child.stderr.on('data', (c) => {
      err += c;
    });
    const cap = setTimeout(() => child.kill('SIGKILL'), capMs);
    child.on('close', (code) => {
      clearTimeout(cap);
      const peaks = [...err.matchAll(/peak-rss-kb:(\d+)/g)].map((m) => Number(m[1]) / 1024);
      const peak = peaks.length > 0 ? Math.max(...peaks) : Number.NaN;
      // The checker exits last, so its line is the last one.
      const checkerMb = peaks.length > 0 ? peaks[peaks.length - 1] : Number.NaN;
      resolve({ code, out, peakMb: peak, checkerMb, ms: Date.now() - t0, killed: code === null });
    });
  });
}

/** A copy of the repo's content with `change` made to it. */
function hostileTree(change) {
  const dir = mkdtempSync(join(tmpdir(), 'lv-faults-tree-'));
  cpSync(join(root, 'content'), dir, { recursive: true });
  change(dir);
  // Pictures the lists name but the tree lacks are stood in by its samples, as the hosts do.
  return {
    args: ['--sample-pictures', dir],
    close: async () => rmSync(dir, { recursive: true, force: true }),
  };
}

/** Serves the repo's content, but lets `hostile` answer first where it wants to. */
async function hostileServer(hostile) {
  const server = http.createServer(async (req, res) => {
    const file = decodeURIComponent((req.url ?? '/').split('?')[0]).slice(1);
    if (req.method === 'HEAD') return void res.writeHead(200).end();
    if (hostile(file, req, res)) return;
    // A picture the tree has no file for stands in as a sample, as the embedded hosts do.
    const path =
      file.startsWith(`${PICTURES}/`) && !file.includes('sample-') ? `${PICTURES}/sample-01.jpg` : file;
    try {
      const body = await readFile(join(root, 'content', path));
      res.writeHead(200, { 'Access-Control-Allow-Origin': '*' }).end(body);
    } catch {
      res.writeHead(404, { 'Access-Control-Allow-Origin': '*' }).end();
    }
  });
  server.on('clientError', (_e, socket) => socket.destroy());
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    args: [`http://127.0.0.1:${server.address().port}`],
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(resolve);
      }),
  };
}

/** Writes `chunk` until the client goes away. */
function endless(res, headers, chunk) {
  res.writeHead(200, headers);
  const pump = () => {
    while (!res.destroyed && res.write(chunk)) {}
    if (!res.destroyed) res.once('drain', pump);
  };
  pump();
}

const isPicture = (file) => file.startsWith(`${PICTURES}/`) || file.includes('jieqi-img/');

let bomb;
/** 1 GiB of zeros gzipped to about 1 MB. */
async function gzipBomb() {
  bomb ??= promisify(gzip)(Buffer.alloc(1024 * 1024 * 1024), { level: 9 });
  return bomb;
}

export const checkerCases = [
  {
    name: 'checker: a FIFO among the pictures',
    make: () => hostileTree((dir) => refifo(join(dir, PICTURES, 'sample-02.jpg'))),
    expect: /sample-02\.jpg: cannot be read \(it is a FIFO, not a regular file\)/,
    code: 1,
  },
  {
    name: 'checker: a picture that is a link to /dev/zero',
    make: () => hostileTree((dir) => relink(join(dir, PICTURES, 'sample-03.jpg'), '/dev/zero')),
    expect: /sample-03\.jpg: is a link that leads out of the content tree \(to \/dev\/zero\); not read/,
    code: 1,
  },
  {
    name: 'checker: a catalogue that is a link to /etc/passwd',
    make: () => hostileTree((dir) => relink(join(dir, CATALOGUE), '/etc/passwd')),
    expect: /LumoraVeltTheme_V1\.json: is a link that leads out of the content tree \(to \/etc\/passwd\)/,
    forbid: /root:/,
    code: 1,
  },
  {
    name: 'checker: a right-to-left override in a theme name',
    make: () =>
      hostileTree((dir) =>
        writeFileSync(
          join(dir, CATALOGUE),
          JSON.stringify([{ Theme: 'Default\u202egpj.exe', Name: '默认' }]),
        ),
      ),
    expect: /"Theme" "Default\\u\{202E\}gpj\.exe" holds a character that changes the writing direction/,
    code: 1,
  },
  {
    name: 'checker: a gzip bomb (1 MB to 1 GiB) for the catalogue',
    make: async () => {
      const body = await gzipBomb();
      return hostileServer((file, _req, res) => {
        if (file !== CATALOGUE) return false;
        res.writeHead(200, { 'Content-Encoding': 'gzip', 'Access-Control-Allow-Origin': '*' }).end(body);
        return true;
      });
    },
    expect: /LumoraVeltTheme_V1\.json: is more than 4 MB, more than a content file may be/,
    code: 1,
  },
  {
    name: 'checker: an endless picture stream',
    make: () =>
      hostileServer((file, _req, res) => {
        if (!isPicture(file)) return false;
        endless(
          res,
          { 'Content-Type': 'image/jpeg', 'Access-Control-Allow-Origin': '*' },
          Buffer.alloc(65536, 0xff),
        );
        return true;
      }),
    expect: /: is more than 3 MB, more than a phone should download for one picture/,
    code: 1,
  },
  {
    name: 'checker: a server answering 500 everywhere',
    make: () =>
      hostileServer((_file, _req, res) => {
        res.writeHead(500).end();
        return true;
      }),
    expect:
      /LumoraVeltTheme_V1\.json: cannot be read \(the server answered HTTP 500\)[\s\S]*found no content file/,
    code: 2,
  },
  {
    name: 'checker: a server sending 1 byte a second',
    boundMs: 180_000,
    make: () =>
      hostileServer((_file, _req, res) => {
        res.writeHead(200, { 'Access-Control-Allow-Origin': '*' });
        const timer = setInterval(() => res.write(' '), 1000);
        res.on('close', () => clearInterval(timer));
        return true;
      }),
    expect: /cannot be read \(the body did not come whole within 15 s[\s\S]*found no content file/,
    code: 2,
  },
  {
    name: 'checker: a redirect loop',
    make: () =>
      hostileServer((file, req, res) => {
        if (file !== CATALOGUE) return false;
        res.writeHead(302, { Location: req.url.endsWith('?b') ? `/${CATALOGUE}` : '?b' }).end();
        return true;
      }),
    expect: /LumoraVeltTheme_V1\.json: cannot be read \(a redirect loop: http:\S+ → \S+\?b → \S+\)/,
    code: 1,
  },
];

function refifo(at) {
  rmSync(at);
  execFileSync('mkfifo', [at]);
}

function relink(at, target) {
  rmSync(at);
  symlinkSync(target, at);
}

/** One checker case: its problems (empty when it held) and notes. */
export async function runCheckerCase(c) {
  const problems = [];
  const fixture = await c.make();
  try {
    const bound = c.boundMs ?? 90_000;
    const run = await runChecker(fixture.args, bound);
    const notes = [
      `exit ${run.code}, ${run.ms} ms, peak ${run.peakMb.toFixed(0)} MB (checker ${run.checkerMb.toFixed(0)} MB)`,
    ];
    if (run.killed) problems.push(`still running after ${bound} ms`);
    if (run.code !== c.code) problems.push(`exit ${run.code}, not ${c.code}`);
    if (!(run.peakMb < MAX_RSS_MB))
      problems.push(`peak memory ${run.peakMb.toFixed(0)} MB (bound ${MAX_RSS_MB} MB)`);
    if (!c.expect.test(run.out))
      problems.push(`no line like ${c.expect}: ${run.out.split('\n').slice(-3).join(' | ')}`);
    if (c.forbid?.test(run.out)) problems.push(`printed what is outside the tree (${c.forbid})`);
    if (/[\u202a-\u202e\u2066-\u2069]/.test(run.out))
      problems.push('printed a raw writing-direction character');
    return { problems, notes, elapsed: run.ms };
  } finally {
    await fixture.close();
  }
}
