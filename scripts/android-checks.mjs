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
  return stripXmlComments(xml).match(new RegExp(`<string name="${name}">([^<]*)</string>`))?.[1] ?? null;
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
