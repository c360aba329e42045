// The CSS half of the floor gate: every property, value (unit, function, keyword), selector,
// at-rule, media feature and @font-face descriptor that an engine of the floor lacks must have a fallback:
// - a declaration of the same property before it in the same rule (`height: 100vh; height: 100dvh`),
// - or an enclosing `@supports` (not negated) whose condition names it, with the older engines'
//   form beside it (`@supports selector(:has(a))`, `@supports not selector(:has(a))`),
// - or, for a flex gap, the margins of a `.no-flex-gap` rule (build-plugins/flex-gap-fallback.ts).
import postcss from 'postcss';
import { css, functionCompat, supportedAt, unitCompat } from './compat-data.mjs';

const unprefixed = (name) => name.toLowerCase().replace(/^-(webkit|moz|ms|o)-/, '');
const isPrefixed = (name) => /^-(webkit|moz|ms|o)-/i.test(name);

function supportsConditions(node) {
  const conditions = [];
  for (let p = node.parent; p; p = p.parent) {
    if (p.type === 'atrule' && p.name.toLowerCase() === 'supports') conditions.push(p.params.toLowerCase());
  }
  return conditions;
}

/** Guarded: an enclosing @supports that is not negated names the token. */
function guardedBy(node, token) {
  return supportsConditions(node).some((c) => !/^\s*not\b/.test(c) && c.includes(token.toLowerCase()));
}

function hasEarlierSameProperty(decl) {
  const prop = unprefixed(decl.prop);
  for (let n = decl.prev(); n; n = n.prev())
    if (n.type === 'decl' && unprefixed(n.prop) === prop) return true;
  return false;
}

/**
 * The features one declaration uses, [token, compat entry] for each: the property, the units,
 * functions and keywords of its value, and a flex gap when `display` (of its rule) is flex.
 */
export function declarationFeatures(property, rawValue, display, atRule) {
  const prop = property.toLowerCase();
  const found = [];
  if (prop.startsWith('--')) return found;
  // In @font-face and its kind a declaration is a descriptor of that at-rule.
  const entry = atRule ? css['at-rules'][atRule]?.[prop] : css.properties[prop];
  if (!isPrefixed(prop)) found.push([prop, entry?.__compat]);
  const value = rawValue.toLowerCase().replace(/url\([^)]*\)|"[^"]*"|'[^']*'/g, '');
  for (const m of value.matchAll(/\d(?:\.\d+)?([a-z]+)\b/g)) found.push([m[1], unitCompat(m[1])]);
  for (const m of value.matchAll(/(?<![\w-])([a-z][a-z-]*)\(/g))
    if (!isPrefixed(m[1]) && m[1] !== 'var') found.push([`${m[1]}(`, functionCompat(m[1])]);
  if (entry) {
    for (const m of value.matchAll(/(?<![\w-])([a-z][a-z-]*)(?![\w(-])/g)) {
      const keyword = entry[m[1]];
      if (keyword?.__compat) found.push([m[1], keyword.__compat]);
    }
    if (entry.flex_context && /^(inline-)?flex$/.test(display?.trim() ?? ''))
      found.push(['flex-gap', entry.flex_context.__compat]);
  }
  return found;
}

/** The newer features one selector list uses: pseudo-classes, pseudo-elements, :not() of a list. */
function selectorFeatures(selector) {
  const found = [];
  const plain = selector.replace(/\[[^\]]*\]|"[^"]*"|'[^']*'/g, '');
  for (const m of plain.matchAll(/::?([a-z][a-z-]*)/gi)) {
    const name = m[1].toLowerCase();
    if (isPrefixed(`-${name}`) || name.startsWith('-')) continue;
    const entry = css.selectors[name];
    if (entry) found.push([`:${name}`, entry.__compat]);
  }
  for (const m of plain.matchAll(/:not\(([^()]*(?:\([^()]*\))*[^()]*)\)/gi))
    if (m[1].includes(',')) found.push([':not', css.selectors.not.selector_list.__compat]);
  return found;
}

/**
 * Problems of one stylesheet against the floor ({ bcdEngine: version }): a list of
 * { file, line, what, context } with no fallback the engine would use.
 */
export function cssFloorProblems(text, file, floor) {
  const root = postcss.parse(text, { from: file });
  const problems = [];
  const gapFallbacks = new Set();
  root.walkRules((rule) => {
    for (const s of rule.selectors) {
      const m = /^\.no-flex-gap\s+(.+?)(?:>\*\+\*|>\*)?$/.exec(s.replace(/\s*>\s*/g, '>'));
      if (m) gapFallbacks.add(m[1].trim());
    }
  });
  const report = (node, what, context) =>
    problems.push({ file, line: node.source?.start?.line ?? 0, what, context: context.slice(0, 160) });

  root.walk((node) => {
    if (node.type === 'atrule') {
      const name = node.name.toLowerCase();
      if (!isPrefixed(name) && !supportedAt(css['at-rules'][name]?.__compat, floor))
        report(node, `@${name}`, `@${name} ${node.params}`);
      // A media feature the engine does not know makes its query false: the rules never apply.
      if (name === 'media') {
        for (const m of node.params.toLowerCase().matchAll(/\(\s*([a-z][a-z-]*)\s*[:)<>=]/g)) {
          const feature = css['at-rules'].media[m[1]];
          if (feature && !supportedAt(feature.__compat, floor))
            report(node, `(${m[1]})`, `@media ${node.params}`);
        }
      }
    } else if (node.type === 'rule') {
      if (node.parent?.type === 'atrule' && /keyframes$/i.test(node.parent.name)) return;
      for (const [token, compat] of selectorFeatures(node.selector)) {
        if (supportedAt(compat, floor) || guardedBy(node, token)) continue;
        report(node, token, node.selector);
      }
    } else if (node.type === 'decl') {
      const rule = node.parent;
      const display = rule.nodes.findLast((n) => n.type === 'decl' && n.prop.toLowerCase() === 'display');
      const atRule = rule.type === 'atrule' ? rule.name.toLowerCase() : undefined;
      for (const [token, compat] of declarationFeatures(node.prop, node.value, display?.value, atRule)) {
        if (supportedAt(compat, floor) || guardedBy(node, token)) continue;
        if (token === 'flex-gap') {
          if (rule.type === 'rule' && rule.selectors.every((s) => gapFallbacks.has(s.trim()))) continue;
        } else if (hasEarlierSameProperty(node)) continue;
        report(node, token, `${rule.selector ?? `@${rule.name} ${rule.params}`} { ${node} }`);
      }
    }
  });
  return problems;
}
