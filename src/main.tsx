import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { AppConfig } from './config/app-config';
import { SPUtil } from './db/sp-util';
import { prefetchFeed } from './home/feed-wiring';
import { resolveLocale, S } from './l10n';
import { initPlatform, setPlatform } from './platform';
import { installOverlay } from './shell/install-overlay';
import { loadLunarLibrary } from './utils/lunar-library';
import './styles.css';

/** Start-up, each step awaited before the next: platform, language and package name, store, root view. */
async function main(): Promise<void> {
  const p = await initPlatform();
  setPlatform(p);
  const localeName = await p.packageInfo.localeName().catch(() => '');
  await AppConfig.init(localeName, async () => (await p.packageInfo.packageInfo()).packageName);
  await SPUtil.perInit(p.preferences);
  await S.load(resolveLocale(AppConfig.localLang, [localeName]));
  installOverlay();
  prefetchFeed();
  // The feed needs today's festival before it is built; fetch the calendar beside the first requests.
  loadLunarLibrary().catch(() => undefined);
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<MyApp />);
}

main().catch((error: unknown) => {
  console.log(`start-up failed: ${String(error)}`);
  const root = document.getElementById('root');
  if (root) root.textContent = '启动失败，请刷新重试';
});
