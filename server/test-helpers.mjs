// Helpers for the server tests: a raw HTTP client that sends the path exactly as written.
import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServers } from './servers.mjs';

export const CONTENT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'content');

/**
 * @param {string} baseUrl
 * @param {string} rawPath sent unnormalised, unlike fetch
 * @param {{ method?: string, headers?: Record<string, string>, body?: string | Buffer }} [init]
 * @returns {Promise<{ status: number, headers: http.IncomingHttpHeaders, body: Buffer }>}
 */
export function rawRequest(baseUrl, rawPath, init = {}) {
  const url = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: rawPath,
        method: init.method ?? 'GET',
        headers: init.headers,
        agent: false,
      },
      (res) => {
        /** @type {Buffer[]} */
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
}

/**
 * The three content hosts and the services on free ports over the repo's content, with a data folder
 * of their own; `stop` closes them and removes it.
 * @param {string} prefix name of the data folder
 */
export async function startContentHosts(prefix) {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), prefix));
  const srv = await startServers({
    contentRoot: CONTENT_ROOT,
    dataDir,
    appDir: null,
    hostPorts: [0, 0, 0],
    servicesPort: 0,
    appPort: null,
  });
  return {
    srv,
    async stop() {
      await srv.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
