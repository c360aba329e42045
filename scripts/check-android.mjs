// Keeps the committed Android project in step with the web side: sync, then check what a build would get.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  androidString,
  buildSettingDefault,
  gradleApp,
  javaPlugin,
  manifestPermissions,
  sameSet,
  stringConstants,
  tsPluginInterfaces,
  tsRegisteredPlugins,
} from './android-checks.mjs';

/** What the app uses: the network, the connectivity query (@capacitor/network) and the wallpaper. */
const PERMISSIONS = ['INTERNET', 'ACCESS_NETWORK_STATE', 'SET_WALLPAPER'];

const root = new URL('..', import.meta.url).pathname;
const read = (path) => readFileSync(join(root, path), 'utf8');
const problems = [];
const expectEqual = (what, actual, expected) => {
  if (actual !== expected)
    problems.push(`${what}: ${JSON.stringify(actual)}, expected ${JSON.stringify(expected)}`);
};
const run = (command, args) => spawnSync(command, args, { cwd: root, encoding: 'utf8' });

function filesUnder(dir, suffix) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((f) => f.endsWith(suffix))
    .map((f) => join(dir, f));
}

/** The tree of android/ as git sees it (changes and untracked files), or null outside a git checkout. */
function androidTreeState() {
  const status = run('git', ['status', '--porcelain', '--untracked-files=all', '--', 'android']);
  const diff = run('git', ['diff', 'HEAD', '--', 'android']);
  if (status.status !== 0 || diff.status !== 0) return null;
  return createHash('sha256').update(status.stdout).update(diff.stdout).digest('hex');
}

// 1. Sync, which must leave the committed project as it was, and put the web build into it.
if (!existsSync(join(root, 'dist', 'index.html'))) {
  console.error('check-android: no web build in dist/; run `npm run build` first.');
  process.exit(1);
}
const before = androidTreeState();
const sync = run(join(root, 'node_modules', '.bin', 'cap'), ['sync', 'android']);
if (sync.status !== 0) {
  console.error(sync.stdout, sync.stderr);
  problems.push('`cap sync android` failed');
}
if (before === null) console.log('check-android: not a git checkout, the no-diff check is skipped');
else if (androidTreeState() !== before) {
  problems.push(
    `\`cap sync android\` changed the committed project:\n${run('git', ['status', '--short', '--', 'android']).stdout}`,
  );
}
const assetIndex = 'android/app/src/main/assets/public/index.html';
if (!existsSync(join(root, assetIndex)) || read(assetIndex) !== read('dist/index.html')) {
  problems.push('the web build did not land in android/app/src/main/assets/public');
}

// 2. Every npm plugin the platform layer imports is registered.
const platformSources = filesUnder(join(root, 'src/platform/capacitor'), '.ts').map((f) =>
  readFileSync(f, 'utf8'),
);
const imported = new Set();
for (const source of platformSources) {
  for (const m of source.matchAll(/from '(@capacitor(?:-community)?\/[\w-]+)'/g)) {
    if (m[1] !== '@capacitor/core') imported.add(m[1]);
  }
}
const pluginsJson = 'android/app/src/main/assets/capacitor.plugins.json';
const registered = existsSync(join(root, pluginsJson)) ? JSON.parse(read(pluginsJson)).map((p) => p.pkg) : [];
problems.push(...sameSet('capacitor.plugins.json', registered, [...imported]));

// 3. Each local plugin the web side registers exists in Java with its methods, and MainActivity registers it.
const javaDir = join(root, 'android/app/src/main/java');
const javaPlugins = filesUnder(javaDir, '.java')
  .map((f) => javaPlugin(readFileSync(f, 'utf8')))
  .filter((p) => p.name);
const mainActivity = filesUnder(javaDir, 'MainActivity.java').map((f) => readFileSync(f, 'utf8'))[0] ?? '';
const pluginsTs = read('src/platform/capacitor/plugins.ts');
const constants = { ...stringConstants(read('src/platform/types.ts')), ...stringConstants(pluginsTs) };
const interfaces = tsPluginInterfaces(pluginsTs);
for (const { interfaceName, name } of tsRegisteredPlugins(pluginsTs, constants)) {
  const java = javaPlugins.find((p) => p.name === name);
  if (!java) {
    problems.push(`no Java plugin named ${name} (for ${interfaceName})`);
    continue;
  }
  for (const method of interfaces[interfaceName] ?? []) {
    if (!java.methods.includes(method)) problems.push(`${java.className} lacks @PluginMethod ${method}`);
  }
  if (!mainActivity.includes(`registerPlugin(${java.className}.class)`)) {
    problems.push(`MainActivity does not register ${java.className}`);
  }
}

// 4. The merged manifest asks for exactly the permissions the app uses.
const permissions = manifestPermissions(read('android/app/src/main/AndroidManifest.xml'));
const libraries = [...read('android/capacitor.settings.gradle').matchAll(/new File\('\.\.\/([^']+)'\)/g)].map(
  (m) => m[1],
);
// The Cordova shim, written by sync, is merged too (it carries the cleartext switch of capacitor.config.json).
for (const dir of [...libraries, 'android/capacitor-cordova-android-plugins']) {
  const manifest = join(root, dir, 'src/main/AndroidManifest.xml');
  if (existsSync(manifest)) permissions.push(...manifestPermissions(readFileSync(manifest, 'utf8')));
}
problems.push(...sameSet('manifest permissions', permissions, PERMISSIONS));

// 5. The app id, name and version agree with package.json, capacitor.config.json and the build settings.
const settings = read('src/config/build-settings.ts');
const setting = (variable) => process.env[variable] ?? buildSettingDefault(settings, variable);
const capacitorConfig = JSON.parse(read('capacitor.config.json'));
const gradle = gradleApp(read('android/app/build.gradle'));
const strings = read('android/app/src/main/res/values/strings.xml');
const packageName = setting('VITE_PACKAGE_NAME');
expectEqual('capacitor.config.json appId', capacitorConfig.appId, packageName);
expectEqual('build.gradle applicationId', gradle.applicationId, packageName);
expectEqual('strings.xml package_name', androidString(strings, 'package_name'), packageName);
expectEqual('strings.xml app_name', androidString(strings, 'app_name'), capacitorConfig.appName);
expectEqual('build.gradle versionName', gradle.versionName, JSON.parse(read('package.json')).version);
expectEqual('build.gradle versionName', gradle.versionName, setting('VITE_APP_VERSION'));
expectEqual('build.gradle versionCode', gradle.versionCode, setting('VITE_APP_BUILD_NUMBER'));

// 6. The plain-Java rules of the host compile and hold (the Android-bound classes need the SDK).
const javac = run('sh', ['-c', 'command -v javac']).stdout.trim();
if (!javac) {
  if (process.env.CI) problems.push('javac is not installed (CI installs openjdk-17-jdk-headless)');
  else
    console.log(
      'check-android: javac not found, the Java rules are not compiled (apt-get install openjdk-17-jdk-headless)',
    );
} else {
  const out = mkdtempSync(join(tmpdir(), 'host-rules-'));
  try {
    const sources = [
      join(javaDir, 'com/example/lumoravelt/HostRules.java'),
      join(root, 'scripts/android/HostRulesCheck.java'),
    ];
    const compiled = run(javac, ['-d', out, ...sources]);
    const checked = compiled.status === 0 ? run('java', ['-cp', out, 'HostRulesCheck']) : compiled;
    if (checked.status !== 0) problems.push(`Java host rules: ${checked.stdout}${checked.stderr}`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (problems.length > 0) {
  console.error(`check-android: ${problems.length} problem(s):\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log('check-android: project in step (sync without diff, plugins, permissions, ids, Java rules)');
