// What the engines of the floor support, read from MDN's compatibility data: a feature counts as
// there when a statement for every floor engine gives an unprefixed, unflagged implementation added
// at or before the floor's version and not removed by then. A partial one counts: the engine keeps
// the declaration, which is what a missing fallback would cost.
import bcd from '@mdn/browser-compat-data' with { type: 'json' };

const num = (v) => Number.parseFloat(String(v).replace('≤', ''));

function statementHolds(s, version) {
  if (s.flags || s.prefix || s.alternative_name) return false;
  if (s.version_added === true) return true;
  if (typeof s.version_added !== 'string' || s.version_added === 'preview') return false;
  if (num(s.version_added) > version) return false;
  return !(typeof s.version_removed === 'string' && num(s.version_removed) <= version);
}

/** True when the compat entry is supported by every engine of the floor ({ bcdKey: version }). */
export function supportedAt(compat, floor) {
  if (!compat) return true;
  return Object.entries(floor).every(([engine, version]) => {
    const support = compat.support[engine];
    if (!support) return false;
    return [support].flat().some((s) => statementHolds(s, version));
  });
}

export const css = bcd.css;

const byName = new Map();
(function indexTypes(node, path) {
  const name = path.at(-1);
  if (node.__compat && name && !byName.has(name)) byName.set(name, { compat: node.__compat, path });
  for (const [key, child] of Object.entries(node)) if (key !== '__compat') indexTypes(child, [...path, key]);
})(css.types, []);

// Shape functions share names with older values (`clip: rect(...)`): they count only where shapes go.
const SHAPE_PROPERTIES = new Set(['clip-path', 'shape-outside', 'offset-path']);

/** The compat entry of a CSS function (`color-mix`, `clamp`, `linear-gradient`) in a property's value. */
export function functionCompat(name, prop) {
  const found = byName.get(name);
  if (!found || (found.path[0] === 'basic-shape' && !SHAPE_PROPERTIES.has(prop))) return undefined;
  return found.compat;
}

const UNIT_KEYS = {
  dynamic: /^dv(h|w|i|b|min|max)$/,
  small: /^sv(h|w|i|b|min|max)$/,
  large: /^lv(h|w|i|b|min|max)$/,
  container: /^cq(h|w|i|b|min|max)$/,
};
const UNIT_ENTRIES = {
  dynamic: 'viewport_percentage_units_dynamic',
  small: 'viewport_percentage_units_small',
  large: 'viewport_percentage_units_large',
  container: 'container_query_length_units',
};

/** The compat entry of a length unit, if newer units have one (`dvh`, `cqw`, `lh`, `vi`...). */
export function unitCompat(unit) {
  for (const [kind, re] of Object.entries(UNIT_KEYS))
    if (re.test(unit)) return css.types.length[UNIT_ENTRIES[kind]].__compat;
  return css.types.length[unit]?.__compat;
}
