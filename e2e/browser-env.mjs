// What the browser tests and the benchmarks share: Chromium on this machine, and free loopback ports.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';

/** Flags for a quiet headless Chromium on a closed network (no background fetches, no GPU). */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** In the page (an init script): its Date runs `shift` ms off the real one, its timers stay the browser's own. */
export function shiftedDate(shift) {
  const Real = Date;
  const pageDate = function (...args) {
    if (!new.target) return new Real(Real.now() + shift).toString();
    return args.length === 0 ? new Real(Real.now() + shift) : new Real(...args);
  };
  pageDate.prototype = Real.prototype;
  pageDate.now = () => Real.now() + shift;
  pageDate.parse = Real.parse;
  pageDate.UTC = Real.UTC;
  window.Date = pageDate;
}

/** Chromium from CHROMIUM_PATH or PATH (users' browsers are not always Debian's). */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', {
      encoding: 'utf8',
      shell: '/bin/sh',
    }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/** n distinct free ports on 127.0.0.1. */
export async function freePorts(n) {
  const ports = [];
  while (ports.length < n) {
    const port = await freePort();
    if (!ports.includes(port)) ports.push(port);
  }
  return ports;
}
