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
  javaPluginKeys,
  keyProblems,
  manifestPermissions,
  sameSet,
  stringConstants,
  tsPluginInterfaces,
  tsPluginOptions,
  tsRegisteredPlugins,
} from './android-checks.mjs';
import { writeAndroidSettings } from './android-settings.mjs';

/**
 * What the app uses: the network, the connectivity query (@capacitor/network), the wallpaper and, on
 * Android 9 and older only, the shared Pictures folder for the gallery save.
 */
const PERMISSIONS = ['INTERNET', 'ACCESS_NETWORK_STATE', 'SET_WALLPAPER', 'WRITE_EXTERNAL_STORAGE'];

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
writeAndroidSettings();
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
const javaSources = filesUnder(javaDir, '.java').map((f) => readFileSync(f, 'utf8'));
const javaPlugins = javaSources
  .map((source) => ({ ...javaPlugin(source), keys: javaPluginKeys(source) }))
  .filter((p) => p.name);
const mainActivity = filesUnder(javaDir, 'MainActivity.java').map((f) => readFileSync(f, 'utf8'))[0] ?? '';
const pluginsTs = read('src/platform/capacitor/plugins.ts');
const constants = { ...stringConstants(read('src/platform/types.ts')), ...stringConstants(pluginsTs) };
const interfaces = tsPluginInterfaces(pluginsTs);
const options = tsPluginOptions(pluginsTs, [read('src/platform/types.ts')]);
for (const { interfaceName, name } of tsRegisteredPlugins(pluginsTs, constants)) {
  const java = javaPlugins.find((p) => p.name === name);
  if (!java) {
    problems.push(`no Java plugin named ${name} (for ${interfaceName})`);
    continue;
  }
  for (const method of interfaces[interfaceName] ?? []) {
    if (!java.methods.includes(method)) problems.push(`${java.className} lacks @PluginMethod ${method}`);
  }
  problems.push(...keyProblems(java.className, java.keys, options[interfaceName] ?? {}));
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
if (
  !/WRITE_EXTERNAL_STORAGE"\s+android:maxSdkVersion="28"/.test(
    read('android/app/src/main/AndroidManifest.xml'),
  )
) {
  problems.push(
    'WRITE_EXTERNAL_STORAGE must stop at android:maxSdkVersion="28" (MediaStore needs none after)',
  );
}
// Every R.string the Java code names is a string resource (the compile-only R holds the same names).
const resources = filesUnder(join(root, 'android/app/src/main/res/values'), '.xml')
  .map((f) => readFileSync(f, 'utf8'))
  .join('\n');
for (const [, name] of javaSources.join('\n').matchAll(/\bR\.string\.(\w+)/g)) {
  if (androidString(resources, name) === null) problems.push(`R.string.${name} is no string resource`);
}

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

// 6. Every Java source compiles against the compile-only stubs with every warning an error, and the
// plain-Java rules of the host hold.
const javac = run('sh', ['-c', 'command -v javac']).stdout.trim();
if (!javac) {
  if (process.env.CI) problems.push('javac is not installed (CI installs openjdk-17-jdk-headless)');
  else
    console.log(
      'check-android: javac not found, the Java code is not compiled (apt-get install openjdk-17-jdk-headless)',
    );
} else {
  const out = mkdtempSync(join(tmpdir(), 'android-java-'));
  const strict = ['--release', '17', '-Xlint:all', '-Werror', '-proc:none', '-encoding', 'UTF-8'];
  const compile = (what, args) => {
    const compiled = run(javac, [...strict, ...args]);
    if (compiled.status !== 0) problems.push(`${what} do not compile:\n${compiled.stdout}${compiled.stderr}`);
    return compiled.status === 0;
  };
  try {
    const stubs = join(out, 'stubs');
    const app = join(out, 'app');
    const rules = join(out, 'rules');
    if (compile('the stubs', ['-d', stubs, ...filesUnder(join(root, 'scripts/android/stubs'), '.java')])) {
      compile('the Java sources', ['-cp', stubs, '-d', app, ...filesUnder(javaDir, '.java')]);
    }
    const ruleSources = [
      join(javaDir, 'com/example/lumoravelt/HostRules.java'),
      join(root, 'scripts/android/HostRulesCheck.java'),
    ];
    if (compile('the host rules', ['-d', rules, ...ruleSources])) {
      const checked = run('java', ['-cp', rules, 'HostRulesCheck']);
      if (checked.status !== 0) problems.push(`Java host rules: ${checked.stdout}${checked.stderr}`);
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (problems.length > 0) {
  console.error(`check-android: ${problems.length} problem(s):\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log(
  'check-android: project in step (sync without diff, plugins, keys, permissions, ids, Java compiled)',
);
