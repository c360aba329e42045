// Pure checks of the committed Android project against the web side; check-android.mjs feeds them files.

const stripXmlComments = (xml) => xml.replace(/<!--[\s\S]*?-->/g, '');

/** Permission names a manifest asks for, comments left out. */
export function manifestPermissions(xml) {
  const names = [];
  for (const m of stripXmlComments(xml).matchAll(
    /<uses-permission(?:-sdk-23)?\b[^>]*?android:name="([^"]+)"/g,
  )) {
    names.push(m[1].replace(/^android\.permission\./, ''));
  }
  return names;
}

/** The names a Java source registers with @CapacitorPlugin, and the methods it marks @PluginMethod. */
export function javaPlugin(source) {
  const name = source.match(/@CapacitorPlugin\(\s*name\s*=\s*"([^"]+)"/)?.[1] ?? null;
  const className = source.match(/public class (\w+) extends Plugin\b/)?.[1] ?? null;
  const methods = [...source.matchAll(/@PluginMethod(?:\([^)]*\))?\s+public void (\w+)\s*\(/g)].map(
    (m) => m[1],
  );
  return { name, className, methods };
}

/** Methods of each `export interface XPlugin { ... }` in a TypeScript source, listeners left out. */
export function tsPluginInterfaces(source) {
  const interfaces = {};
  for (const m of source.matchAll(/export interface (\w+Plugin) \{([\s\S]*?)\n\}/g)) {
    const methods = [...m[2].matchAll(/^ {2}(\w+)\(/gm)].map((x) => x[1]).filter((n) => n !== 'addListener');
    interfaces[m[1]] = [...new Set(methods)];
  }
  return interfaces;
}

/** `registerPlugin<XPlugin>(NAME)` calls, with NAME resolved through the string constants given. */
export function tsRegisteredPlugins(source, constants) {
  return [...source.matchAll(/registerPlugin<(\w+)>\((\w+|'[^']+')\)/g)].map((m) => ({
    interfaceName: m[1],
    name: m[2].startsWith("'") ? m[2].slice(1, -1) : (constants[m[2]] ?? null),
  }));
}

/** `const NAME = 'value'` string constants of a source. */
export function stringConstants(source) {
  return Object.fromEntries([...source.matchAll(/const (\w+) = '([^']*)'/g)].map((m) => [m[1], m[2]]));
}

/** The default of one `setting('VITE_X', 'default')` in the build settings. */
export function buildSettingDefault(source, variable) {
  return source.match(new RegExp(`setting\\('${variable}', '([^']*)'`))?.[1] ?? null;
}

/** applicationId, namespace, versionName and versionCode of app/build.gradle. */
export function gradleApp(source) {
  return {
    applicationId: source.match(/applicationId\s+"([^"]+)"/)?.[1] ?? null,
    namespace: source.match(/namespace\s+"([^"]+)"/)?.[1] ?? null,
    versionName: source.match(/versionName\s+"([^"]+)"/)?.[1] ?? null,
    versionCode: source.match(/versionCode\s+(\d+)/)?.[1] ?? null,
  };
}

/** One `<string name="x">` of an Android strings file. */
export function androidString(xml, name) {
  return stripXmlComments(xml).match(new RegExp(`<string name="${name}"[^>]*>([^<]*)</string>`))?.[1] ?? null;
}

/** Differences between two sets of names, as messages; empty when they agree. */
export function sameSet(what, actual, expected) {
  const a = new Set(actual);
  const e = new Set(expected);
  const problems = [];
  for (const x of e) if (!a.has(x)) problems.push(`${what}: ${x} is missing`);
  for (const x of a) if (!e.has(x)) problems.push(`${what}: ${x} is not expected`);
  return problems;
}

/** The text between the brace at `open` and its partner (strings and comments are not looked into). */
function braced(source, open) {
  let depth = 0;
  for (let i = open; i < source.length; i++) {
    if (source[i] === '{') depth++;
    else if (source[i] === '}' && --depth === 0) return source.slice(open + 1, i);
  }
  return source.slice(open + 1);
}

const JAVA_GETTER_TYPES = {
  getString: 'string',
  getInt: 'number',
  getLong: 'number',
  getFloat: 'number',
  getDouble: 'number',
  getBoolean: 'boolean',
  getObject: 'object',
  getArray: 'array',
};

/**
 * The argument keys each @PluginMethod reads from its call: `call.getX("key")` with the type the getter
 * expects, and `helper(call, "key")` with an unknown type.
 */
export function javaPluginKeys(source) {
  const methods = {};
  for (const m of source.matchAll(
    /@PluginMethod(?:\([^)]*\))?\s+public void (\w+)\s*\(\s*PluginCall (\w+)\s*\)\s*\{/g,
  )) {
    const body = braced(source, m.index + m[0].length - 1);
    const call = m[2];
    const keys = [];
    for (const k of body.matchAll(new RegExp(`\\b${call}\\.(get\\w+|hasOption)\\(\\s*"([^"]*)"`, 'g'))) {
      keys.push({ key: k[2], type: JAVA_GETTER_TYPES[k[1]] ?? 'unknown' });
    }
    for (const k of body.matchAll(new RegExp(`\\b\\w+\\(\\s*${call}\\s*,\\s*"([^"]*)"`, 'g'))) {
      keys.push({ key: k[1], type: 'unknown' });
    }
    methods[m[1]] = keys;
  }
  return methods;
}

/** Top-level `name?: type;` members of an object type's body. */
function typeMembers(body) {
  const members = {};
  let depth = 0;
  let start = 0;
  for (let i = 0; i <= body.length; i++) {
    const c = body[i];
    if (c === '{' || c === '(' || c === '<' || c === '[') depth++;
    else if (c === '}' || c === ')' || c === '>' || c === ']') depth--;
    else if ((c === ';' || c === '\n' || i === body.length) && depth === 0) {
      const m = body.slice(start, i).match(/^\s*(?:readonly\s+)?(\w+)\??\s*:\s*([\s\S]+?)\s*$/);
      if (m) members[m[1]] = m[2];
      start = i + 1;
    }
  }
  return members;
}

/** What a TypeScript type comes to for a Java getter: string, number, boolean, object, array or unknown. */
function typeKind(type, aliases) {
  const t = type.trim();
  if (t === 'string' || /^'[^']*'(\s*\|\s*'[^']*')*$/.test(t)) return 'string';
  if (t === 'number' || t === 'boolean') return t;
  if (t.endsWith('[]') || t.startsWith('Array<')) return 'array';
  if (t.startsWith('{')) return 'object';
  if (aliases[t]) return typeKind(aliases[t], aliases);
  return 'unknown';
}

/**
 * The option keys of each method of each `export interface XPlugin` (named option types resolved through
 * the interfaces and type aliases of `typeSources`), as { method: { key: kind } }; null for no options.
 */
export function tsPluginOptions(source, typeSources = []) {
  const all = [source, ...typeSources].join('\n');
  const aliases = Object.fromEntries(
    [...all.matchAll(/export type (\w+) =\s*([^;]+);/g)].map((m) => [m[1], m[2]]),
  );
  const named = {};
  for (const m of all.matchAll(/export interface (\w+) \{/g)) {
    named[m[1]] = typeMembers(braced(all, m.index + m[0].length - 1));
  }
  const plugins = {};
  for (const m of source.matchAll(/export interface (\w+Plugin) \{/g)) {
    const methods = {};
    const body = braced(source, m.index + m[0].length - 1);
    for (const x of body.matchAll(/^ {2}(\w+)\((?:\w+\??:\s*)?/gm)) {
      if (x[1] === 'addListener') continue;
      const rest = body.slice(x.index + x[0].length);
      let options = null;
      if (rest.startsWith('{')) options = typeMembers(braced(rest, 0));
      else if (!rest.startsWith(')')) options = named[rest.match(/^\w+/)?.[0]] ?? {};
      methods[x[1]] =
        options && Object.fromEntries(Object.entries(options).map(([k, t]) => [k, typeKind(t, aliases)]));
    }
    plugins[m[1]] = methods;
  }
  return plugins;
}

/** Problems between the keys a Java plugin reads and the options its TypeScript interface sends. */
export function keyProblems(className, javaKeys, tsMethods) {
  const problems = [];
  for (const [method, keys] of Object.entries(javaKeys)) {
    if (!(method in tsMethods)) continue;
    const options = tsMethods[method] ?? {};
    for (const { key, type } of keys) {
      const sent = options[key];
      if (sent === undefined)
        problems.push(`${className}.${method} reads "${key}", which the web side does not send`);
      else if (type !== 'unknown' && sent !== 'unknown' && type !== sent) {
        problems.push(`${className}.${method} reads "${key}" as ${type}, the web side sends ${sent}`);
      }
    }
  }
  return problems;
}
