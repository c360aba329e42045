import { describe, expect, it } from 'vitest';
import { javaPlugin, manifestPermissions, tsPluginInterfaces } from './android-checks.mjs';

describe('manifestPermissions', () => {
  it('reads every form of the element and leaves commented ones out', () => {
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
