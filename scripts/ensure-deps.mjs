// Installs what a fresh clone lacks before `npm start` / `npm test`: npm packages, and with --browser Chromium.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const wantBrowser = process.argv.includes('--browser');

/**
 * execSync throws when the command exits non-zero, so a failed install ends the script here and no
 * later step runs.
 */
function run(command) {
  console.log(`> ${command}`);
  execSync(command, { cwd: root, stdio: 'inherit' });
}

/**
 * Compares modification times with one second of slack: a lock file 0.8 s newer than npm's marker
 * still counts as installed, one 2 s newer triggers an install.
 */
function packagesInstalled() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(marker)) return false;
  // A lock file newer than the installed tree means dependencies changed since the last install.
  return statSync(marker).mtimeMs >= statSync(join(root, 'package-lock.json')).mtimeMs - 1000;
}

/**
 * CHROMIUM_PATH wins only if it points to an existing file; otherwise the first name the shell
 * resolves on PATH is used, and null means none was found.
 */
function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return null;
}

if (!packagesInstalled()) {
  run(existsSync(join(root, 'package-lock.json')) ? 'npm ci --no-audit --no-fund' : 'npm install');
}

if (wantBrowser && !findChromium()) {
  // getuid does not exist on Windows; the optional call then gives undefined, which counts as not
  // root.
  const isRoot = process.getuid?.() === 0;
  const aptGet = isRoot ? 'apt-get' : 'sudo apt-get';
  if (isRoot || spawnSync('sh', ['-c', 'command -v sudo']).status === 0) {
    run(`${aptGet} update`);
    run(`DEBIAN_FRONTEND=noninteractive ${aptGet} install -y chromium`);
  }
  // Looks again, because the install is skipped when the user is neither root nor has sudo.
  if (!findChromium()) {
    console.error(
      'Chromium was not found on PATH. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
    );
    process.exit(1);
  }
}
