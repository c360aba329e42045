// Fault rules let tests make a host slow, dead, failing or sending broken bodies.
import { CORS_HEADERS } from './http-util.mjs';

/**
 * @typedef {0 | 1 | 2 | 'all' | 'services' | 'app'} FaultHost
 * 'all' means the three content hosts.
 *
 * @typedef {{
 *   host: FaultHost,
 *   path: string,
 *   status?: number,
 *   delayMs?: number,
 *   hang?: boolean,
 *   reset?: boolean,
 *   brokenBody?: boolean,
 *   shortBody?: boolean,
 *   body?: string,
 *   contentType?: string,
 *   times?: number,
 * }} FaultRule
 *
 * @typedef {0 | 1 | 2 | 'services' | 'app'} HostId
 */

const HOSTS = new Set([0, 1, 2, 'all', 'services', 'app']);

/**
 * Checks a rule from a test; returns an error text or null.
 * @param {unknown} rule
 */
export function faultRuleError(rule) {
  if (typeof rule !== 'object' || rule === null || Array.isArray(rule)) return 'rule must be an object';
  const r = /** @type {Record<string, unknown>} */ (rule);
  if (!HOSTS.has(/** @type {never} */ (r.host))) return 'host must be 0, 1, 2, "all", "services" or "app"';
  if (typeof r.path !== 'string' || !(r.path.startsWith('/') || r.path === '*')) {
    return 'path must start with "/" (or be "*")';
  }
  if (
    r.status !== undefined &&
    !(Number.isInteger(r.status) && Number(r.status) >= 100 && Number(r.status) <= 599)
  )
    return 'status must be an HTTP status';
  for (const key of ['delayMs', 'times']) {
    if (r[key] !== undefined && !(Number.isFinite(r[key]) && Number(r[key]) >= 0))
      return `${key} must be >= 0`;
  }
  for (const key of ['hang', 'reset', 'brokenBody', 'shortBody']) {
    if (r[key] !== undefined && typeof r[key] !== 'boolean') return `${key} must be a boolean`;
  }
  for (const key of ['body', 'contentType']) {
    if (r[key] !== undefined && typeof r[key] !== 'string') return `${key} must be a string`;
  }
  return null;
}

export class FaultTable {
  /** @type {FaultRule[]} */
  rules = [];

  /** @param {FaultRule | FaultRule[]} ruleOrRules */
  add(ruleOrRules) {
    const list = Array.isArray(ruleOrRules) ? ruleOrRules : [ruleOrRules];
    for (const rule of list) {
      const error = faultRuleError(rule);
      if (error) throw new TypeError(`bad fault rule: ${error}`);
    }
    this.rules.push(...list.map((rule) => ({ ...rule })));
  }

  clear() {
    this.rules = [];
  }

  /**
   * Finds the first rule for this host and path and uses up one of its `times`.
   * @param {HostId} host
   * @param {string} pathname decoded pathname
   * @returns {FaultRule | null}
   */
  take(host, pathname) {
    const index = this.rules.findIndex(
      (rule) => hostMatches(rule.host, host) && pathMatches(rule.path, pathname),
    );
    if (index === -1) return null;
    const rule = this.rules[index];
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules.splice(index, 1);
    }
    return rule;
  }
}

/** @param {FaultHost} ruleHost @param {HostId} host */
function hostMatches(ruleHost, host) {
  return ruleHost === host || (ruleHost === 'all' && typeof host === 'number');
}

/** @param {string} rulePath @param {string} pathname */
function pathMatches(rulePath, pathname) {
  return rulePath.endsWith('*') ? pathname.startsWith(rulePath.slice(0, -1)) : rulePath === pathname;
}

/**
 * Plays a rule on a request. Resolves to true when the rule answered (or will never
 * answer), false when the normal handler should still answer (a pure delay).
 * @param {FaultRule} rule
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {{ wait: (ms: number) => Promise<void>, realBody: () => Promise<{ body: Buffer, contentType: string } | null> }} env
 */
export async function applyFault(rule, req, res, env) {
  if (rule.delayMs) await env.wait(rule.delayMs);
  if (res.destroyed) return true;
  if (rule.hang) return true;
  if (rule.reset) {
    req.socket.destroy();
    return true;
  }
  if (rule.brokenBody) {
    const real = rule.body === undefined ? await env.realBody() : null;
    const body =
      rule.body !== undefined ? Buffer.from(rule.body) : (real?.body ?? Buffer.from('[{"Theme":"broken'));
    const contentType = rule.contentType ?? real?.contentType ?? 'application/json; charset=utf-8';
    res.writeHead(rule.status ?? 200, {
      ...CORS_HEADERS,
      'Content-Type': contentType,
      'Cache-Control': 'no-store',
      'Content-Length': String(Math.max(body.length, 2)),
    });
    // Half the declared bytes, then the connection drops: the client sees a cut body.
    res.write(body.subarray(0, Math.floor(body.length / 2)), () => {
      setTimeout(() => req.socket.destroy(), 10);
    });
    return true;
  }
  if (rule.shortBody) {
    // The first third of the real body with no length, ended as if whole: only the bytes can tell.
    const real = await env.realBody();
    const body = real?.body ?? Buffer.from('[{"Theme":"short');
    res.writeHead(rule.status ?? 200, {
      ...CORS_HEADERS,
      'Content-Type': rule.contentType ?? real?.contentType ?? 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
    });
    res.end(req.method === 'HEAD' ? undefined : body.subarray(0, Math.floor(body.length / 3)));
    return true;
  }
  if (rule.status !== undefined || rule.body !== undefined) {
    const body = Buffer.from(rule.body ?? `fault ${rule.status ?? 200}`);
    res.writeHead(rule.status ?? 200, {
      ...CORS_HEADERS,
      'Content-Type': rule.contentType ?? 'text/plain; charset=utf-8',
      'Cache-Control': 'no-store',
      'Content-Length': String(body.length),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
    return true;
  }
  return false;
}
