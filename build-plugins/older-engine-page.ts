import type { Plugin } from 'vite';

// Below the browser floor the app's scripts do not even parse. Two ways lead such a phone to one
// page that says what to do, in the user's Chinese: the Android host's own WebView version check
// (capacitor.config.json android.minWebViewVersion, whose `server.errorPath` is this page), and,
// for a browser or a maker's WebView that the host's check lets through, a classic script at the top
// of index.html that tries the floor's newest syntax. The host also shows the page when its local
// page fails to load; on an engine at the floor the page then offers to start again.

export const OLDER_ENGINE_PAGE = 'old-webview.html';

/** Key → [Simplified, Traditional]. */
export const olderEngineTexts = {
  title: ['需要更新系统组件', '需要更新系統組件'],
  body: [
    '晴川问候需要 Chrome 或 Android System WebView 80 及以上版本，这部手机上的版本太旧，无法显示。',
    '晴川問候需要 Chrome 或 Android System WebView 80 及以上版本，這部手機上的版本太舊，無法顯示。',
  ],
  step_store: [
    '打开手机的应用商店（或 Google Play），搜索“Android System WebView”和“Chrome”，更新到最新版本。',
    '打開手機的應用商店（或 Google Play），搜索「Android System WebView」和「Chrome」，更新到最新版本。',
  ],
  step_system: ['也可以在“设置 → 系统更新”里更新手机系统。', '也可以在「設定 → 系統更新」裡更新手機系統。'],
  step_reopen: ['更新完成后，重新打开晴川问候。', '更新完成後，重新打開晴川問候。'],
  failed_title: ['页面加载失败', '頁面加載失敗'],
  failed_body: [
    '请点“重试”再打开一次；如果一直这样，请重新安装晴川问候。',
    '請點「重試」再打開一次；如果一直這樣，請重新安裝晴川問候。',
  ],
  retry: ['重试', '重試'],
} as const satisfies Record<string, readonly [string, string]>;

// Optional chaining and `??` came with Chrome 80; an engine that cannot parse them is below the floor.
// Only a SyntaxError counts: a page policy that forbids `new Function` says nothing about the engine.
const FLOOR_PROBE = "new Function('a','return a?.b??0')";

/** The classic script at the top of index.html (ES5, so every engine runs it). */
export const floorGuardScript = `try{${FLOOR_PROBE}}catch(e){if(e instanceof SyntaxError)location.replace('./${OLDER_ENGINE_PAGE}')}`;

const escapeHtml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');

function section(lang: 'zh-CN' | 'zh-TW', at: 0 | 1): string {
  const t = (key: keyof typeof olderEngineTexts) => escapeHtml(olderEngineTexts[key][at]);
  return `<section lang="${lang}"${at === 1 ? ' hidden' : ''}>
<div class="old"><h1>${t('title')}</h1><p>${t('body')}</p>
<ol><li>${t('step_store')}</li><li>${t('step_system')}</li><li>${t('step_reopen')}</li></ol></div>
<div class="failed" hidden><h1>${t('failed_title')}</h1><p>${t('failed_body')}</p>
<button type="button">${t('retry')}</button></div>
</section>`;
}

/** The page itself: static HTML with an ES5 script, for any engine that Android 6 may carry. */
export function olderEnginePage(): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>晴川问候</title>
<style>
body{margin:0;padding:32px 20px;font-family:sans-serif;font-size:17px;line-height:1.6;color:#222;background:#fff}
h1{font-size:22px;margin:0 0 12px}
ol{padding-left:1.4em}
li{margin:8px 0}
button{min-width:120px;min-height:48px;margin-top:12px;font-size:17px;color:#fff;background:#0958d9;border:0;border-radius:8px}
</style>
</head>
<body>
${section('zh-CN', 0)}
${section('zh-TW', 1)}
<script>
(function () {
  var lang = (navigator.language || '') + ' ' + (navigator.languages || []).join(' ');
  var traditional = /zh[-_](TW|HK|MO|Hant)/i.test(lang);
  var sections = document.querySelectorAll('section');
  var shown = sections[traditional ? 1 : 0];
  sections[0].hidden = traditional;
  sections[1].hidden = !traditional;
  document.documentElement.lang = shown.lang;
  var atFloor = true;
  try { ${FLOOR_PROBE}; } catch (e) { atFloor = false; }
  if (!atFloor) return;
  shown.querySelector('.old').hidden = true;
  shown.querySelector('.failed').hidden = false;
  shown.querySelector('button').onclick = function () { location.replace('./'); };
})();
</script>
</body>
</html>
`;
}

export function olderEngines(): Plugin {
  return {
    name: 'older-engines',
    transformIndexHtml: () => [{ tag: 'script', children: floorGuardScript, injectTo: 'head' }],
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: OLDER_ENGINE_PAGE, source: olderEnginePage() });
    },
  };
}
