import type { Plugin } from 'vite';
import { loadEnv } from 'vite';

// The catalogue request leaves with the HTML, not after the app's JavaScript: a small inline script
// asks the primary API server for it (only once consent is stored) and the app's API client adopts
// that answer as its first attempt, so the servers see one request, in the usual order. As soon as the
// catalogue has answered, the script asks in the same way for the first chosen theme lists that it
// lists and the cache lacks, so they too are in before the app has started. Preconnects
// open the image hosts' connections while the scripts load. It also opens the device's picture cache
// and lists it: the browser takes a while to open it, and a second start opens with a kept picture.

const CATALOGUE = '/lumoraApp/Pics/LumoraVeltTheme_V1';
// What the app does with the catalogue's answer, as far as the first theme lists go (a test holds each
// of these to the app's own): the chosen image themes' default, how many lists the feed asks for at
// once, and how long a kept list stays fresh.
export const DEFAULT_IMAGE_THEMES = 'Default,xinjieqi,aiflower';
export const FIRST_LISTS = 4;
const FRESH_MS = 7 * 86_400_000;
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
var lists=w.__lvEarlyLists={};
var get=function(k){var v=localStorage.getItem('lv.'+k);try{return v===null?null:JSON.parse(v);}catch(e){return null;}};
var ask=function(path){var u=${JSON.stringify(primaryApi)}+path,lc=new AbortController();
var lp=fetch(u,{method:'GET',mode:'cors',headers:{Authorization:${JSON.stringify(`Bearer ${token}`)}},signal:lc.signal});
lp.catch(function(){});lists[u]={url:u,response:lp,abort:function(){lc.abort();}};};
w.__lvEarlyListsAsked=p.then(function(r){return r.ok?r.clone().json():null;}).then(function(cat){
if(!Array.isArray(cat))return;
var listed=Object.create(null);
for(var i=0;i<cat.length;i++){var t=cat[i]&&cat[i].Theme;if(typeof t==='string')listed[t]=1;}
var stored=get('___imagethemeList__');
var chosen=(typeof stored==='string'&&stored!==''?stored:${JSON.stringify(DEFAULT_IMAGE_THEMES)}).split(',');
var cleared=get('clearCache')==='1',now=Date.now(),n=0;
for(var j=0;j<chosen.length&&n<${FIRST_LISTS};j++){var th=chosen[j];if(!listed[th])continue;
var key='/lumoraApp/Pics/'+th+'.txt',at=get(key+'date');
if(!cleared&&typeof at==='number'&&now-at<=${FRESH_MS}&&typeof get(key)==='string')continue;
n++;ask('/lumoraApp/Pics/'+(th==='.'?'%2E':th==='..'?'%2E%2E':encodeURIComponent(th))+'.txt');}
}).catch(function(){});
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
