// A fake Android host for the browser suite: Capacitor's own native bridge (native-bridge.js from
// @capacitor/android, as the Android bridge injects it) over an androidBridge that answers each plugin
// call in the shape of the Java side (our plugins in android/, the official and community plugins'
// Android code). Every call is recorded; `refuse` turns the answers that a user or the system can refuse
// into refusals.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { openApp } from './lib.mjs';

const root = new URL('..', import.meta.url).pathname;
const bridgeSource = readFileSync(
  join(root, 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
  'utf8',
);

/** Plugin headers as the Android bridge writes them (JSExport.getPluginJS): the methods each plugin has. */
const PLUGINS = {
  App: ['getInfo', 'exitApp', 'minimizeApp', 'getState', 'getLaunchUrl'],
  Device: ['getLanguageTag', 'getInfo', 'getId'],
  Filesystem: ['getUri', 'writeFile', 'stat', 'deleteFile', 'readFile', 'mkdir'],
  Network: ['getStatus'],
  Preferences: ['get', 'set', 'remove', 'keys', 'clear'],
  Share: ['share', 'canShare'],
  CapacitorHttp: ['request'],
  Gallery: ['savePicture'],
  Wallpaper: ['setWallpaper'],
  CsjAd: [
    'sdkVersion',
    'register',
    'loadInterstitial',
    'showInterstitial',
    'loadViewAd',
    'moveViewAd',
    'removeViewAd',
  ],
  china_lumoravelt_voviveravo_channel: ['invoke'],
  china_lumoravelt_voviveravo_event: ['listen', 'cancel'],
};

/** Runs in the page before any of its scripts, as the bridge's injected script does. */
function installHost({ storage, refuse, adsFill }) {
  if (window !== window.top) return;
  const calls = [];
  const listeners = new Map();
  const prefs = new Map(Object.entries(storage).map(([k, v]) => [k, JSON.stringify(v)]));
  const files = new Map();
  const dirs = {
    CACHE: 'file:///data/user/0/com.example.lumoravelt/cache',
    EXTERNAL: 'file:///storage/emulated/0/Android/data/com.example.lumoravelt/files',
  };
  const answer = (call, ok, payload, save) =>
    setTimeout(() =>
      window.Capacitor.fromNative({
        callbackId: call.callbackId,
        pluginId: call.pluginId,
        methodName: call.methodName,
        success: ok,
        ...(ok ? { data: payload ?? {} } : { error: payload }),
        ...(save === undefined ? {} : { save }),
      }),
    );
  const emit = (pluginId, eventName, data) => {
    for (const callbackId of listeners.get(`${pluginId}:${eventName}`) ?? []) {
      answer({ callbackId, pluginId, methodName: 'addListener' }, true, data, true);
    }
  };
  const reject = (call, message, code) => answer(call, false, { message, ...(code ? { code } : {}) });
  const nativeFetch = async ({ url, method, data, headers }) => {
    const response = await window.CapacitorWebFetch(url, { method, headers, body: data || undefined });
    const text = await response.text();
    const type = response.headers.get('content-type') ?? '';
    return {
      status: response.status,
      url: response.url,
      headers: Object.fromEntries(response.headers.entries()),
      data: type.startsWith('application/json') && text !== '' ? JSON.parse(text) : text,
    };
  };
  const handlers = {
    'App.getInfo': () => ({ name: '晴川问候', id: 'com.example.lumoravelt', build: '1', version: '1.0.0' }),
    'Device.getLanguageTag': () => ({ value: 'zh-CN' }),
    'Network.getStatus': () => ({ connected: true, connectionType: 'wifi' }),
    'Preferences.keys': () => ({ keys: [...prefs.keys()] }),
    'Preferences.get': ({ key }) => ({ value: prefs.get(key) ?? null }),
    'Preferences.set': ({ key, value }) => void prefs.set(key, value),
    'Preferences.remove': ({ key }) => void prefs.delete(key),
    'Filesystem.getUri': ({ directory, path }) => ({ uri: `${dirs[directory]}/${path}` }),
    'Filesystem.writeFile': ({ path, data, directory }) => {
      const uri = directory ? `${dirs[directory]}/${path}` : path;
      files.set(uri, data.length);
      return { uri };
    },
    'Filesystem.stat': ({ path }) => {
      if (!files.has(path)) throw { message: 'File does not exist' };
      return { type: 'file', size: files.get(path), uri: path, mtime: Date.now() };
    },
    'Share.share': () => {
      if (refuse) throw { message: 'Share canceled' };
      return { activityType: 'com.tencent.mm' };
    },
    'Gallery.savePicture': () => {
      if (refuse) throw { message: 'savePicture: storage permission refused', code: 'accessDenied' };
      return { uri: 'content://media/external_primary/images/media/7' };
    },
    'Wallpaper.setWallpaper': () => ({ result: refuse ? 0 : 1 }),
    'CsjAd.sdkVersion': () => ({ version: 'none' }),
    'CsjAd.register': () => ({ result: false }),
    'CsjAd.loadInterstitial': () => {
      setTimeout(() =>
        emit('CsjAd', 'adEvent', { kind: 'interstitial', name: 'failed', message: 'no fill' }),
      );
    },
    'CsjAd.loadViewAd': ({ kind, viewId }) => {
      const event = adsFill && kind !== 'splash' ? { name: 'shown' } : { name: 'failed', message: 'no fill' };
      setTimeout(() => emit('CsjAd', 'adEvent', { kind, viewId, ...event }));
    },
    'china_lumoravelt_voviveravo_channel.invoke': ({ method }) => {
      if (method === 'initJuLiang') return { value: false };
      if (refuse && method === 'toUpdate') throw { message: 'toUpdate: no app store or browser' };
      return { value: true };
    },
    'CapacitorHttp.request': nativeFetch,
  };
  window.androidBridge = {
    postMessage(json) {
      const call = JSON.parse(json);
      if (call.type === 'js.error' || call.pluginId === 'Console') return;
      const key = `${call.pluginId}.${call.methodName}`;
      calls.push({ plugin: call.pluginId, method: call.methodName, options: call.options });
      if (call.methodName === 'addListener') {
        const id = `${call.pluginId}:${call.options.eventName}`;
        listeners.set(id, [...(listeners.get(id) ?? []), call.callbackId]);
        return;
      }
      if (call.methodName === 'removeListener') {
        const id = `${call.pluginId}:${call.options.eventName}`;
        listeners.set(
          id,
          (listeners.get(id) ?? []).filter((c) => c !== call.options.callbackId),
        );
        return;
      }
      Promise.resolve()
        .then(() => (handlers[key] ?? (() => ({})))(call.options))
        .then(
          (data) => answer(call, true, data),
          (error) => reject(call, error?.message ?? String(error), error?.code),
        );
    },
  };
  window.CapacitorHttpAndroidInterface = { isEnabled: () => true };
  window.WEBVIEW_SERVER_URL = location.origin;
  window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
  // Every toast the user was shown, in order.
  const toasts = [];
  new MutationObserver(() => {
    const text = document.querySelector('.overlay-toast')?.textContent ?? '';
    if (text !== '' && text !== toasts.at(-1)) toasts.push(text);
  }).observe(document, { subtree: true, childList: true, characterData: true });
  window.__host = { calls, emit, files, toasts };
}

/** After the bridge: the plugin headers, which send each plugin's calls to the native side. */
function installHeaders(plugins) {
  if (window !== window.top) return;
  window.Capacitor.PluginHeaders = Object.entries(plugins).map(([name, methods]) => ({
    name,
    methods: [
      ...methods.map((m) => ({ name: m, rtype: 'promise' })),
      { name: 'addListener', rtype: 'callback' },
      { name: 'removeListener', rtype: 'callback' },
    ],
  }));
}

/** Opens the app as the Android build runs it, behind the fake host; `host` reads what it was asked. */
export async function openAndroidApp({ refuse = false, adsFill = false, storage = {}, ...options } = {}) {
  const planted = { ...storage, ...(options.agreed ? { __agreePolicy__: true } : {}) };
  // GET requests go to the local server's interceptor path, which the Android bridge answers natively.
  const proxied = [];
  const intercept = async (route) => {
    const request = route.request();
    const target = new URL(request.url()).searchParams.get('u');
    const headers = { ...request.headers() };
    for (const name of ['host', 'origin', 'referer', 'x-cap-user-agent']) delete headers[name];
    proxied.push({ url: target, method: request.method(), headers });
    try {
      const response = await fetch(target, { method: request.method(), headers });
      await route.fulfill({
        status: response.status,
        headers: Object.fromEntries(response.headers.entries()),
        body: Buffer.from(await response.arrayBuffer()),
      });
    } catch {
      await route.abort('connectionrefused').catch(() => undefined);
    }
  };
  const app = await openApp({
    ...options,
    agreed: false,
    beforeOpen: async (page) => {
      // In the order the Android bridge injects them (JSInjector): globals, the bridge, the plugin headers.
      await page.addInitScript(installHost, { storage: planted, refuse, adsFill });
      await page.addInitScript({ content: `if (window === window.top) {\n${bridgeSource}\n}` });
      await page.addInitScript(installHeaders, PLUGINS);
      await page.route('**/_capacitor_http_interceptor_*', intercept);
      await options.beforeOpen?.(page);
    },
  });
  const host = {
    /** The requests that went through the native HTTP stack's interceptor (GET and the like). */
    proxied: () => proxied,
    calls: () => app.page.evaluate(() => window.__host.calls),
    toasts: () => app.page.evaluate(() => window.__host.toasts),
    /** The calls of one plugin (and method), in order. */
    async of(plugin, method) {
      return (await host.calls()).filter((c) => c.plugin === plugin && (!method || c.method === method));
    },
    emit: (plugin, event, data) =>
      app.page.evaluate(([p, e, d]) => window.__host.emit(p, e, d), [plugin, event, data]),
  };
  return { ...app, host };
}
