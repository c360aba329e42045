// Command line: starts every embedded server and tells the user where to look.
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { startServers } from './servers.mjs';

const USAGE = `Usage: node server/main.mjs [--content-root DIR] [--data-dir DIR] [--app-dir DIR]
  [--host-ports 8081,8082,8083] [--services-port 8084] [--app-port 8080] [--bind 127.0.0.1]`;

/** @param {string} flag @param {string} text */
function port(flag, text) {
  // Number converts the whole text, so "80a" becomes NaN and "80.5" stays a fraction; both fail
  // the isInteger test. The accepted range includes both ends, 0 and 65535.
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) throw new Error(`${flag}: not a port: ${text}`);
  return value;
}

/** @param {string[]} argv */
export function parseCli(argv) {
  // parseArgs is strict by default: an unknown flag, a missing value or a stray positional
  // argument throws, and main turns that into the message, the usage text and exit code 2.
  const { values } = parseArgs({
    args: argv,
    options: {
      'content-root': { type: 'string' },
      'data-dir': { type: 'string' },
      'app-dir': { type: 'string' },
      'host-ports': { type: 'string' },
      'services-port': { type: 'string' },
      'app-port': { type: 'string' },
      bind: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  // Defaults are relative to the repository, so the command works from any folder.
  const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  /** @type {import('./servers.mjs').ServerOptions} */
  const options = {
    contentRoot: path.join(repo, 'content'),
    dataDir: path.join(repo, 'server-data'),
    appDir: path.join(repo, 'dist'),
  };
  // Only flags that were given overwrite a default. hostPorts, servicesPort, appPort and bind have
  // no default here, so without their flag the key is absent from the options passed to
  // startServers.
  if (values['content-root'] !== undefined) options.contentRoot = values['content-root'];
  if (values['data-dir'] !== undefined) options.dataDir = values['data-dir'];
  if (values['app-dir'] !== undefined) options.appDir = values['app-dir'];
  if (values['host-ports'] !== undefined) {
    // Each entry is trimmed, so a quoted "8081, 8082, 8083" works. A bad entry throws before the
    // count is checked.
    const list = values['host-ports'].split(',').map((p) => port('--host-ports', p.trim()));
    if (list.length !== 3) throw new Error('--host-ports: give three ports, comma-separated');
    options.hostPorts = list;
  }
  if (values['services-port'] !== undefined)
    options.servicesPort = port('--services-port', values['services-port']);
  if (values['app-port'] !== undefined) options.appPort = port('--app-port', values['app-port']);
  if (values.bind !== undefined) options.bind = values.bind;
  return { options, help: values.help === true };
}

async function main() {
  let parsed;
  try {
    parsed = parseCli(process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    console.error(USAGE);
    // Exit code 2 means a bad command line; a failed start below exits with 1. Since exit does not
    // return, parsed is set from here on.
    process.exit(2);
  }
  // Help is looked at after the whole line has parsed, so --help beside an invalid port still
  // reports the port.
  if (parsed.help) {
    console.log(USAGE);
    return;
  }
  let running;
  try {
    running = await startServers(parsed.options);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
  console.log(`Content hosts: ${running.hostUrls.join(', ')}; services: ${running.servicesUrl}`);
  if (running.appUrl) console.log(`Open ${running.appUrl}/ in your browser`);
  const stop = () => {
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With once, the first signal removes its own handler. Repeating the same signal while close()
  // is still pending gets Node's default action and ends the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Importable for tests without starting anything.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
