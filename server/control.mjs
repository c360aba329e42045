// Control endpoints so a test in another process can steer faults and read what arrived.
import { faultRuleError } from './faults.mjs';
import { BODY_TIMEOUT_MS, bodyFailure, isLoopback, rawPathname, readBody, sendJson } from './http-util.mjs';

export const CONTROL_PREFIX = '/__control/';

/**
 * @typedef {{
 *   faults: import('./faults.mjs').FaultTable,
 *   requests: () => object[],
 *   clearRequests: () => void,
 *   feedback: () => Promise<object[]>,
 *   bodyTimeoutMs?: number,
 * }} ControlTarget
 */

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * Why a control request is refused, or null. The Host must name this server by a loopback name (a
 * rebound DNS name does not), and a page that sends an Origin must be this server's own: any page
 * served on loopback could otherwise steer the faults with a plain form post.
 * @param {import('node:http').IncomingMessage} req
 */
function refusal(req) {
  if (!isLoopback(req.socket.remoteAddress)) return 'control is loopback only';
  const host = req.headers.host ?? '';
  if (!LOOPBACK_NAMES.some((name) => host === `${name}:${req.socket.localPort}`))
    return 'control answers only to its own loopback address';
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== `http://${host}`)
    return 'control refuses requests from other origins';
  return null;
}

/**
 * Answers a control request; false when the path is not a control path.
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {ControlTarget} target
 */
export async function handleControl(req, res, target) {
  const pathname = rawPathname(req.url);
  if (!pathname?.startsWith(CONTROL_PREFIX)) return false;
  const refused = refusal(req);
  if (refused) {
    sendJson(req, res, 403, { error: refused });
    return true;
  }
  const route = `${req.method} ${pathname.slice(CONTROL_PREFIX.length)}`;
  switch (route) {
    case 'POST faults':
      await addFaults(req, res, target);
      break;
    case 'DELETE faults':
      target.faults.clear();
      sendJson(req, res, 200, { ok: true });
      break;
    case 'GET faults':
      sendJson(req, res, 200, target.faults.rules);
      break;
    case 'GET requests':
      sendJson(req, res, 200, target.requests());
      break;
    case 'DELETE requests':
      target.clearRequests();
      sendJson(req, res, 200, { ok: true });
      break;
    case 'GET feedback':
      sendJson(req, res, 200, await target.feedback());
      break;
    default:
      sendJson(req, res, 404, { error: `no control route ${route}` });
  }
  return true;
}

/**
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {ControlTarget} target
 */
async function addFaults(req, res, target) {
  let value;
  try {
    // Large enough for a catalogue of tens of thousands of themes.
    value = JSON.parse(
      (await readBody(req, 8 * 1024 * 1024, target.bodyTimeoutMs ?? BODY_TIMEOUT_MS)).toString('utf8'),
    );
  } catch (error) {
    const failure = bodyFailure(error);
    if (failure) sendJson(req, res, failure.status, { error: failure.msg }, { Connection: 'close' });
    else if (error instanceof SyntaxError) sendJson(req, res, 400, { error: 'body is not valid JSON' });
    return;
  }
  const rules = Array.isArray(value) ? value : [value];
  for (const rule of rules) {
    const error = faultRuleError(rule);
    if (error) {
      sendJson(req, res, 400, { error });
      return;
    }
  }
  target.faults.add(rules);
  sendJson(req, res, 200, { ok: true, count: target.faults.rules.length });
}
