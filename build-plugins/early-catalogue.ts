import type { Plugin } from 'vite';
import { loadEnv } from 'vite';

// The catalogue request leaves with the HTML, not after the app's JavaScript: a small inline script
// asks the primary API server for it (only once consent is stored) and the app's API client adopts
// that answer as its first attempt, so the servers see one request, in the usual order. Preconnects
// open the image hosts' connections while the scripts load. It also opens the device's picture cache
// and lists it: the browser takes a while to open it, and a second start opens with a kept picture.

const CATALOGUE = '/lumoraApp/Pics/LumoraVeltTheme_V1';
// The app's picture cache (src/content/picture-store.ts); a test holds the two names together.
export const PICTURE_CACHE = 'lv-images-v1';
const TRADITIONAL_MARKERS = ['zh_HK', 'zh_TW', 'zh-Hant', 'zh-HK', 'zh-TW'];

interface Settings {
  hosts: string[];
  mixed: boolean;
  token: string;
}

function readSettings(mode: string, root: string): Settings {
  const env = { ...loadEnv(mode, root, 'VITE_'), ...process.env };
  const hosts = (env.VITE_CONTENT_HOSTS || '127.0.0.1:8081,127.0.0.1:8082,127.0.0.1:8083')
    .split(',')
    .map((h) => h.trim())
    .filter((h) => h !== '');
  return {
    hosts,
    mixed: env.VITE_CONTENT_SCHEME === 'mixed',
    token: env.VITE_API_TOKEN || 'b3e9d17a0c4f8e2b75d1a9c03f6e8b2d4a7c1e95',
  };
}

/** The inline script; plain old JavaScript, since it runs before anything else. */
export function earlyCatalogueScript(primaryApi: string, token: string): string {
  return `(function(){try{
var w=window,l=location;
if(w.Capacitor||w.androidBridge||(l.protocol==='https:'&&l.hostname==='localhost'))return;
if(localStorage.getItem('lv.__agreePolicy__')!=='true')return;
var n=navigator,name=(n.languages&&n.languages[0])||n.language||'';
var tr=${JSON.stringify(TRADITIONAL_MARKERS)}.some(function(m){return name.indexOf(m)>=0;});
var url=${JSON.stringify(primaryApi + CATALOGUE)}+(tr?'_TR.json':'.json');
var c=new AbortController();
var p=fetch(url,{method:'GET',mode:'cors',headers:{Authorization:${JSON.stringify(`Bearer ${token}`)}},signal:c.signal});
p.catch(function(){});
w.__lvEarlyCatalogue={url:url,response:p,abort:function(){c.abort();}};
if(w.caches){var pc=w.caches.open(${JSON.stringify(PICTURE_CACHE)});
var pk=pc.then(function(s){return s.keys();});
pc.catch(function(){});pk.catch(function(){});
w.__lvEarlyPictures={cache:pc,keys:pk};}
}catch(e){}})();`;
}

export function earlyCatalogue(): Plugin {
  let settings: Settings;
  return {
    name: 'early-catalogue',
    configResolved(config) {
      settings = readSettings(config.mode, config.root);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const { hosts, mixed, token } = settings;
        const apiPrimary = `http://${hosts[0]}`;
        const imageOrigins = hosts.map((h, i) => `${mixed && i === 0 ? 'https' : 'http'}://${h}`);
        const origins = [...new Set([apiPrimary, ...imageOrigins])];
        // Right after the charset and before any stylesheet: an inline script waits for the
        // stylesheets above it.
        const early = [
          `<script>${earlyCatalogueScript(apiPrimary, token)}</script>`,
          ...origins.map((href) => `<link rel="preconnect" href="${href}" crossorigin>`),
        ].join('\n    ');
        return html.replace(/(<meta charset="UTF-8" \/>)/, `$1\n    ${early}`);
      },
    },
  };
}
