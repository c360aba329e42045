// Starts the content hosts, the services host and the app server in this process.
import { realpath } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { contentBody, serveContent } from './content-host.mjs';
import { handleControl } from './control.mjs';
import { applyFault, FaultTable } from './faults.mjs';
import { FeedbackStore } from './feedback.mjs';
import { BODY_TIMEOUT_MS, displayPath, PREFLIGHT_HEADERS, send, sendText } from './http-util.mjs';
import { listSamples } from './sample-pictures.mjs';
import { serveServices } from './services.mjs';
import { serveApp } from './static-app.mjs';

const MAX_RECORDS = 5000;

/**
 * @typedef {import('./faults.mjs').HostId} HostId
 * @typedef {{ host: HostId, method: string, path: string, url: string, authorization: string | null, time: number }} RequestRecord
 * @typedef {{
 *   contentRoot?: string,
 *   dataDir?: string,
 *   appDir?: string | null,
 *   hostPorts?: number[],
 *   servicesPort?: number,
 *   appPort?: number | null,
 *   bind?: string,
 *   bodyTimeoutMs?: number,
 * }} ServerOptions
 * @typedef {{
 *   hostUrls: string[],
 *   servicesUrl: string,
 *   appUrl: string | null,
 *   ports: { hosts: number[], services: number, app: number | null },
 *   faults: { add: (rule: import('./faults.mjs').FaultRule | import('./faults.mjs').FaultRule[]) => void, clear: () => void },
 *   requests: RequestRecord[],
 *   clearRequests: () => void,
 *   feedback: () => Promise<object[]>,
 *   close: () => Promise<void>,
 * }} RunningServers
 */

/** @param {string} dir */
async function realDir(dir) {
  try {
    return await realpath(path.resolve(dir));
  } catch {
    return null;
  }
}

/** The host part of a URL that reaches a server bound to `bind`. */
function urlHost(/** @type {string} */ bind) {
  if (bind === '0.0.0.0' || bind === '') return '127.0.0.1';
  if (bind === '::') return '[::1]';
  return bind.includes(':') ? `[${bind}]` : bind;
}

/**
 * @param {http.Server} server
 * @param {number} port
 * @param {string} bind
 * @returns {Promise<number>}
 */
function listen(server, port, bind) {
  return new Promise((resolve, reject) => {
    const onError = (/** @type {Error} */ error) =>
      reject(new Error(`cannot listen on ${bind}:${port}: ${error.message}`));
    server.once('error', onError);
    server.listen(port, bind, () => {
      server.off('error', onError);
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : port);
    });
  });
}

/**
 * @param {ServerOptions} [options]
 * @returns {Promise<RunningServers>}
 */
export async function startServers(options = {}) {
  const {
    contentRoot = 'content',
    dataDir = 'server-data',
    appDir = 'dist',
    hostPorts = [8081, 8082, 8083],
    servicesPort = 8084,
    appPort = 8080,
    bind = '127.0.0.1',
    bodyTimeoutMs = BODY_TIMEOUT_MS,
  } = options;
  if (hostPorts.length !== 3) throw new Error('hostPorts must name three ports');
  const root = await realDir(contentRoot);
  if (!root) throw new Error(`content root not found: ${contentRoot}`);
  const samples = await listSamples(root);
  const feedbackStore = new FeedbackStore(dataDir);
  const faults = new FaultTable();
  /** @type {RequestRecord[]} */
  const requests = [];
  /** @type {Set<NodeJS.Timeout>} */
  const timers = new Set();
  const clearRequests = () => {
    requests.length = 0;
  };
  const feedback = () => feedbackStore.all();

  /** @param {number} ms */
  const wait = (ms) =>
    new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve(undefined);
      }, ms);
      timers.add(timer);
    });

  /** @param {HostId} host @param {http.IncomingMessage} req */
  const record = (host, req) => {
    const auth = req.headers.authorization;
    requests.push({
      host,
      method: req.method ?? '',
      path: displayPath(req.url),
      url: req.url ?? '',
      authorization: typeof auth === 'string' ? auth : null,
      time: Date.now(),
    });
    if (requests.length > MAX_RECORDS) requests.splice(0, requests.length - MAX_RECORDS);
  };

  const contentSite = { root, samples };
  const servicesSite = { root, samples, feedback: feedbackStore, bodyTimeoutMs };
  const control = { faults, requests: () => requests, clearRequests, feedback, bodyTimeoutMs };

  /**
   * One request pipeline for every host: record, preflight, fault rules, then the host itself.
   * @param {HostId} host
   * @param {(req: http.IncomingMessage, res: http.ServerResponse) => Promise<void>} handle
   * @param {(req: http.IncomingMessage) => Promise<{ body: Buffer, contentType: string } | null>} realBody
   */
  const makeHandler = (host, handle, realBody) => {
    /** @param {http.IncomingMessage} req @param {http.ServerResponse} res */
    const run = async (req, res) => {
      if (host === 'services' && (await handleControl(req, res, control))) return;
      record(host, req);
      // Preflights are never faulted, so a rule with `times` is spent on the real request.
      if (req.method === 'OPTIONS' && host !== 'app') {
        send(req, res, 204, PREFLIGHT_HEADERS, '');
        return;
      }
      const rule = faults.take(host, displayPath(req.url));
      if (rule && (await applyFault(rule, req, res, { wait, realBody: () => realBody(req) }))) return;
      await handle(req, res);
    };
    /** @param {http.IncomingMessage} req @param {http.ServerResponse} res */
    return (req, res) => {
      run(req, res).catch(() => {
        if (!res.headersSent && !res.destroyed) sendText(req, res, 500, 'internal error');
        else res.destroy();
      });
    };
  };

  /** @param {http.RequestListener} handler */
  const makeServer = (handler) => {
    const server = http.createServer(handler);
    // Bodies nobody reads (a post to a static file) are bounded too; the handlers that read one stop sooner.
    server.requestTimeout = Math.max(3 * bodyTimeoutMs, 30_000);
    server.on('clientError', (_error, socket) => {
      if (socket.writable)
        socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      else socket.destroy();
    });
    return server;
  };

  const noBody = async () => null;
  /** @type {http.Server[]} */
  const servers = [];
  /** @type {Array<[http.Server, number]>} */
  const plan = [];
  hostPorts.forEach((port, index) => {
    const host = /** @type {0 | 1 | 2} */ (index);
    const server = makeServer(
      makeHandler(
        host,
        (req, res) => serveContent(contentSite, req, res),
        (req) => contentBody(contentSite, req.url),
      ),
    );
    plan.push([server, port]);
  });
  plan.push([
    makeServer(makeHandler('services', (req, res) => serveServices(servicesSite, req, res), noBody)),
    servicesPort,
  ]);
  const withApp = appDir !== null && appPort !== null;
  if (withApp) {
    const appRoot = await realDir(appDir);
    plan.push([makeServer(makeHandler('app', (req, res) => serveApp(appRoot, req, res), noBody)), appPort]);
  }

  const close = async () => {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
    await Promise.all(
      servers.map(
        (server) =>
          new Promise((resolve) => {
            server.close(() => resolve(undefined));
            // Hung requests and keep-alive sockets would hold close() open forever.
            server.closeAllConnections();
          }),
      ),
    );
  };

  /** @type {number[]} */
  const bound = [];
  try {
    for (const [server, port] of plan) {
      bound.push(await listen(server, port, bind));
      servers.push(server);
    }
  } catch (error) {
    await close();
    throw error;
  }

  const base = (/** @type {number} */ port) => `http://${urlHost(bind)}:${port}`;
  const ports = { hosts: bound.slice(0, 3), services: bound[3], app: withApp ? bound[4] : null };
  return {
    hostUrls: ports.hosts.map(base),
    servicesUrl: base(ports.services),
    appUrl: ports.app === null ? null : base(ports.app),
    ports,
    faults: { add: (rule) => faults.add(rule), clear: () => faults.clear() },
    requests,
    clearRequests,
    feedback,
    close,
  };
}
