/*
 * Runs the Android check helpers on small Java, TypeScript and XML sources written inline, so no
 * project file is needed. The plugin tests follow the route of the real check: keys read by Java
 * and options declared in TypeScript are extracted separately, then compared by `keyProblems`.
 * Importing the settings module writes nothing, because its writing step runs only when that
 * module is the script Node was started with.
 */
import { describe, expect, it } from 'vitest';
import {
  javaPlugin,
  javaPluginKeys,
  keyProblems,
  manifestPermissions,
  tsPluginInterfaces,
  tsPluginOptions,
} from './android-checks.mjs';
import { cleartextHosts, networkSecurityConfig, settingsResources } from './android-settings.mjs';

describe('manifestPermissions', () => {
  it('reads every form of the element and leaves commented ones out', () => {
    // The forms covered are a commented element, an attribute ahead of the name with line breaks
    // between, and the `-sdk-23` variant. Names come out in document order without the
    // `android.permission.` prefix.
    const xml = `<manifest>
      <!-- <uses-permission android:name="android.permission.READ_CONTACTS" /> -->
      <uses-permission android:name="android.permission.INTERNET" />
      <uses-permission
          android:maxSdkVersion="28"
          android:name="android.permission.WRITE_EXTERNAL_STORAGE" />
      <uses-permission-sdk-23 android:name="android.permission.ACCESS_FINE_LOCATION"/>
    </manifest>`;
    expect(manifestPermissions(xml)).toEqual(['INTERNET', 'WRITE_EXTERNAL_STORAGE', 'ACCESS_FINE_LOCATION']);
  });
});

describe('plugin surfaces', () => {
  it('finds the Java plugin name and methods, and the TypeScript methods without listeners', () => {
    // `forget` carries an annotation with arguments and must still be found, while `helper` takes
    // a `PluginCall` but has no annotation and must stay out.
    const java = `@CapacitorPlugin(name = "Wallpaper")
      public class WallpaperPlugin extends Plugin {
        @PluginMethod
        public void setWallpaper(PluginCall call) {}
        @PluginMethod(returnType = PluginMethod.RETURN_NONE)
        public void forget(PluginCall call) {}
        public void helper(PluginCall call) {}
      }`;
    expect(javaPlugin(java)).toEqual({
      name: 'Wallpaper',
      className: 'WallpaperPlugin',
      methods: ['setWallpaper', 'forget'],
    });
    // The interface ends at the first brace in column zero, so the indented `})` of `cancel` does
    // not cut it short. Methods are recognised by an indent of exactly two spaces.
    const ts = `export interface HostEventPlugin {
  listen(options: { argument: number }): Promise<void>;
  addListener(eventName: 'event', listener: () => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'error', listener: () => void): Promise<PluginListenerHandle>;
  cancel(options: {
    argument: number;
  }): Promise<void>;
}`;
    expect(tsPluginInterfaces(ts)).toEqual({ HostEventPlugin: ['listen', 'cancel'] });
  });
});

describe('argument keys', () => {
  // The braces of the `if` inside `load` test the depth counting: the body must run on to the
  // method's own closing brace, or the later keys would be lost. The key "inner" is read in an
  // unannotated helper and belongs to no plugin method.
  const java = `public class AdPlugin extends Plugin {
      @PluginMethod
      public void load(PluginCall call) {
        String kind = call.getString("kind", "");
        if (kind.isEmpty()) { call.reject("no kind"); return; }
        int x = pixels(call, "x");
        boolean muted = call.getBoolean("muted", true);
        int n = call.getInt("count");
      }
      @PluginMethod
      public void show(PluginCall call) { call.resolve(); }
      private static int pixels(PluginCall call, String name) { return call.getInt("inner"); }
    }`;
  // `count` is a string here but read with `getInt` in the Java source, the mismatch reported
  // below. The semicolon inside `extra` sits at a deeper level and must not split that member in
  // two.
  const ts = `export interface AdPlugin {
  load(options: { kind: ViewKind; x: number; muted?: boolean; count: string; extra: { a: number; b: string } }): Promise<void>;
  show(): Promise<void>;
  addListener(eventName: 'e', listener: (data: { kind?: unknown }) => void): Promise<PluginListenerHandle>;
}`;
  const types = "export type ViewKind = 'splash' | 'banner';\n";

  it('reads the keys each method takes, with the getter types, and the options the web side sends', () => {
    // Getter keys are gathered before helper keys, so "x" comes last although the Java code reads
    // it second.
    expect(javaPluginKeys(java)).toEqual({
      load: [
        { key: 'kind', type: 'string' },
        { key: 'muted', type: 'boolean' },
        { key: 'count', type: 'number' },
        { key: 'x', type: 'unknown' },
      ],
      show: [],
    });
    // `ViewKind` becomes a string through its alias, a union of quoted literals. A method without
    // parameters gives null, which `keyProblems` treats as no options.
    expect(tsPluginOptions(ts, [types]).AdPlugin).toEqual({
      load: { kind: 'string', x: 'number', muted: 'boolean', count: 'string', extra: 'object' },
      show: null,
    });
  });

  it('reports a key the web side does not send and a type it sends otherwise', () => {
    // The comparison starts from the keys Java reads, so `muted` and `extra`, now sent but not
    // read, go unreported. The type of "x" is unknown and is not compared.
    const renamed = java.replace('"muted"', '"mute"');
    expect(keyProblems('AdPlugin', javaPluginKeys(renamed), tsPluginOptions(ts, [types]).AdPlugin)).toEqual([
      'AdPlugin.load reads "mute", which the web side does not send',
      'AdPlugin.load reads "count" as number, the web side sends string',
    ]);
  });
});

describe('Android settings from the build settings', () => {
  // One host appears with two ports and must come out once, the space after a comma is trimmed,
  // and the https address must be left out. That leaves three hosts.
  const settings = {
    VITE_CONTENT_HOSTS: 'a.example.com:8081, 10.0.0.2:80,a.example.com:8083',
    VITE_BING_BASE_URL: 'https://bing.example.com/bing',
    VITE_FEEDBACK_BASE_URL: 'http://feedback.example.com:8084',
  };

  it('allows plain HTTP only to the hosts that the settings reach over http', () => {
    const hosts = cleartextHosts((v) => settings[v]);
    expect(hosts).toEqual(['10.0.0.2', 'a.example.com', 'feedback.example.com']);
    const xml = networkSecurityConfig(hosts);
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    // With the `g` flag `match` returns every full match, so the length is the number of domain
    // elements, one per host.
    expect(xml.match(/<domain includeSubdomains="false">[^<]+<\/domain>/g)).toHaveLength(3);
  });

  it('escapes the maker page for a string resource', () => {
    // The ampersand is escaped for XML and each apostrophe gets a backslash for Android; the
    // doubled backslash in this literal is a single one in the output.
    expect(settingsResources("https://x.example/?a=1&b='2'")).toContain(
      ">https://x.example/?a=1&amp;b=\\'2\\'</string>",
    );
  });
});
