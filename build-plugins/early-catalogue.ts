import type { Plugin } from 'vite';
import { loadEnv } from 'vite';
import { festivalDayScript } from './early-festival.ts';

// The catalogue request leaves with the HTML, not after the app's JavaScript: a small inline script
// asks the primary API server for it (only once consent is stored) and the app's API client adopts
// that answer as its first attempt, so the servers see one request, in the usual order. As soon as the
// catalogue has answered, the script asks in the same way for the first chosen theme lists that it
// lists and the cache lacks, so they too are in before the app has started; when none of the chosen
// lists is kept, it also picks the first card's picture from the first list to answer and starts its
// download, which the app's image cache adopts, so the picture no longer waits for the app's boot.
// On a festival day that picture is the festival's, known from the date alone: it is asked for from
// the first image server as soon as the app's entry script is in (the two would share the slow link,
// and the app's start-up work then runs while the picture comes), and the first list's pick is left
// to the app.
// On a second start it also reads and decodes a picture kept on the device from one of the chosen
// themes' kept lists, which the app's first card then opens with (on a festival day the festival's
// picture, when the app has noted it for the day); its bytes are read for the app's checks at the
// same time as the decode, not after it. Which pictures are kept it reads from the app's note, where
// there is one, rather than wait for the cache to list them: the read then leaves with the page.
// The service worker's registration is asked for too: the browser takes a while to answer, and the
// app checks it for a waiting new version before anything else. Preconnects
// open the image hosts' connections while the scripts load. It also opens the device's picture cache
// and lists it: the browser takes a while to open it, and a second start opens with a kept picture.

const CATALOGUE = '/lumoraApp/Pics/LumoraVeltTheme_V1';
// What the app does with the catalogue's answer, as far as the first theme lists go (a test holds each
// of these to the app's own): the chosen image themes' default, how many lists the feed asks for at
// once, and how long a kept list stays fresh.
export const DEFAULT_IMAGE_THEMES = 'Default,xinjieqi,aiflower';
export const FIRST_LISTS = 4;
const FRESH_MS = 7 * 86_400_000;
// The app's picture cache (src/content/picture-store.ts) and the request address a kept picture is
// filed under there; a test holds each to the app's own.
export const PICTURE_CACHE = 'lv-images-v1';
export const KEPT_URL_PREFIX = 'https://image-cache.invalid/';
// The app's note of what that cache holds, read in place of listing it.
export const KEPT_NOTE = 'lv-kept-pictures';
// The most chosen themes whose kept lists the first card is picked from, as in the app.
export const MAX_THEMES_READ = 5000;
// The festival picture never waits longer than this for the entry script.
const FESTIVAL_WAIT_MS = 2000;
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
export function earlyCatalogueScript(
  primaryApi: string,
  token: string,
  primaryImage: string,
  entryScript = '',
): string {
  return `(function(){try{
var w=window,l=location;
if(w.Capacitor||w.androidBridge||(l.protocol==='https:'&&l.hostname==='localhost'))return;
var sw=navigator.serviceWorker;if(sw&&sw.controller){var reg=sw.getRegistration();reg.catch(function(){});w.__lvEarlyRegistration=reg;}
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
var seg=function(s){return s==='.'?'%2E':s==='..'?'%2E%2E':encodeURIComponent(s);};
var early=function(u,init){var ec=new AbortController();init.signal=ec.signal;var ep=fetch(u,init);
ep.catch(function(){});return {url:u,response:ep,abort:function(){ec.abort();}};};
var fd=(${festivalDayScript()})(new Date()),rep0=get('__errorImg_'),fp0=get('__festivalPicture__'),kn0=null,d0=new Date();
if(fd){var fu=${JSON.stringify(primaryImage)}+'/lumoraApp/jieqi-img/'+seg(fd)+'.jpg';
try{kn0=JSON.parse(localStorage.getItem(${JSON.stringify(KEPT_NOTE)}));}catch(e){}
var keptF=Array.isArray(fp0)&&fp0[0]===d0.getFullYear()+'-'+(d0.getMonth()+1)+'-'+d0.getDate()&&Array.isArray(kn0)&&kn0.indexOf(fp0[2])>=0;
if(!keptF&&!(Array.isArray(rep0)&&rep0.indexOf(fu)>=0)){var fc=new AbortController(),fe={url:fu,day:fd,abort:function(){fc.abort();}};
fe.response=new Promise(function(go){var tail=${JSON.stringify(entryScript)},po=null,t=0,fire=function(){clearTimeout(t);if(po)po.disconnect();go();};
if(!tail||!w.PerformanceObserver)return go();t=setTimeout(fire,${FESTIVAL_WAIT_MS});
try{po=new PerformanceObserver(function(list){var es=list.getEntries();for(var i=0;i<es.length;i++)if(es[i].name.slice(-tail.length)===tail)fire();});
po.observe({type:'resource',buffered:true});}catch(e){fire();}}).then(function(){return fetch(fu,{mode:'cors',signal:fc.signal});});
fe.response.then(function(r){fe.ok=r.ok;},function(){fe.ok=false;});w.__lvEarlyFestival=fe;}}
var ask=function(path){var u=${JSON.stringify(primaryApi)}+path;
lists[u]=early(u,{method:'GET',mode:'cors',headers:{Authorization:${JSON.stringify(`Bearer ${token}`)}}});return lists[u].response;};
var pick=function(asked){var bad=Object.create(null),rep=get('__errorImg_'),size=w.innerWidth<576?'1280x720':'1920x1200';
if(Array.isArray(rep))for(var i=0;i<rep.length;i++)bad[rep[i]]=1;
w.__lvEarlyPick=new Promise(function(done){var left=asked.length,miss=function(){if(--left===0)done(null);};
asked.forEach(function(lp){lp.then(function(r){return r.ok?r.clone().text():null;}).then(function(t){
if(typeof t!=='string')return miss();var all=t.split('|'),ok=[];
for(var i=0;i<all.length;i++){var e=all[i];if(e.indexOf('OHR')>=0)e='bing:'+e+'_'+size;if(e!==''&&!bad[e])ok.push(e);}
if(!ok.length)return miss();done(ok[Math.floor(Math.random()*ok.length)]);}).catch(miss);});
}).then(function(e){if(e&&e.indexOf('bing:')!==0&&e.indexOf('http')!==0)
w.__lvEarlyImage=early(${JSON.stringify(primaryImage)}+'/playerbgimages/'+seg(e)+'.jpg',{mode:'cors'});return e;});};
w.__lvEarlyListsAsked=p.then(function(r){return r.ok?r.clone().json():null;}).then(function(cat){
if(!Array.isArray(cat))return;
var listed=Object.create(null);
for(var i=0;i<cat.length;i++){var t=cat[i]&&cat[i].Theme;if(typeof t==='string')listed[t]=1;}
var stored=get('___imagethemeList__');
var chosen=(typeof stored==='string'&&stored!==''?stored:${JSON.stringify(DEFAULT_IMAGE_THEMES)}).split(',');
var cleared=get('clearCache')==='1',now=Date.now(),asked=[],kept=false;
for(var j=0;j<chosen.length&&asked.length<${FIRST_LISTS};j++){var th=chosen[j];if(!listed[th])continue;
var key='/lumoraApp/Pics/'+th+'.txt',at=get(key+'date');
if(!cleared&&typeof at==='number'&&now-at<=${FRESH_MS}&&typeof get(key)==='string'){kept=true;continue;}
asked.push(ask('/lumoraApp/Pics/'+seg(th)+'.txt'));}
if(asked.length&&!kept&&!w.__lvEarlyFestival)pick(asked);
}).catch(function(){});
if(w.caches){var pc=w.caches.open(${JSON.stringify(PICTURE_CACHE)});
var pk=pc.then(function(s){return s.keys();});
pc.catch(function(){});pk.catch(function(){});
w.__lvEarlyPictures={cache:pc,keys:pk};
var noted=null;try{noted=JSON.parse(localStorage.getItem(${JSON.stringify(KEPT_NOTE)}));}catch(e){}
var pickKept=function(keys){var have=Object.create(null),ok=[],rep=get('__errorImg_'),bad=Object.create(null);
for(var i=0;i<keys.length;i++)have[typeof keys[i]==='string'?keys[i]:keys[i].url]=1;
if(Array.isArray(rep))for(i=0;i<rep.length;i++)bad[rep[i]]=1;
var stored=get('___imagethemeList__'),now=Date.now(),cleared=get('clearCache')==='1';
var chosen=(typeof stored==='string'&&stored!==''?stored:${JSON.stringify(DEFAULT_IMAGE_THEMES)}).split(',');
for(var j=0;j<chosen.length&&j<${MAX_THEMES_READ};j++){var key='/lumoraApp/Pics/'+chosen[j]+'.txt',at=get(key+'date'),t=get(key);
if(cleared||typeof at!=='number'||now-at>${FRESH_MS}||typeof t!=='string')continue;
var all=t.split('|');for(var k=0;k<all.length;k++){var e=all[k];
if(e===''||bad[e]||e.indexOf('OHR')>=0||e.indexOf('http')===0||e.indexOf('jieqi')>=0)continue;
var u=${JSON.stringify(KEPT_URL_PREFIX)}+encodeURIComponent('/playerbgimages/'+seg(e)+'.jpg');if(have[u])ok.push([e,u]);}}
if(!ok.length)return null;var c=ok[Math.floor(Math.random()*ok.length)],fp=get('__festivalPicture__'),d=new Date();
if(Array.isArray(fp)&&fp[0]===d.getFullYear()+'-'+(d.getMonth()+1)+'-'+d.getDate()&&!bad[fp[1]]&&have[fp[2]])c=[fp[1],fp[2]];
return c;};
var readKept=function(c){if(!c)return null;
return w.caches.match(c[1],{cacheName:${JSON.stringify(PICTURE_CACHE)}}).then(function(r){if(!r)return null;
return r.blob().then(function(b){var url=URL.createObjectURL(b),img=new Image();img.decoding='async';img.src=url;
var d=img.decode(),ab=b.arrayBuffer();d.catch(function(){});ab.catch(function(){});
return {entry:c[0],url:c[1],bytes:r.headers.get('X-Picture-Bytes'),blob:b,objectUrl:url,decoded:d,content:ab};});});};
w.__lvEarlyKept=(Array.isArray(noted)?new Promise(function(done){done(readKept(pickKept(noted)));}):pk.then(function(keys){return readKept(pickKept(keys));})).catch(function(){return null;});}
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
        const entry = /<script type="module"[^>]*src="\.?\/?([^"]+)"/.exec(html)?.[1] ?? '';
        const early = [
          `<script>${earlyCatalogueScript(apiPrimary, token, imageOrigins[0], entry === '' ? '' : `/${entry}`)}</script>`,
          ...origins.map((href) => `<link rel="preconnect" href="${href}" crossorigin>`),
        ].join('\n    ');
        return html.replace(/(<meta charset="UTF-8" \/>)/, `$1\n    ${early}`);
      },
    },
  };
}
