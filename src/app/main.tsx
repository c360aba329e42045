import { createRoot } from 'react-dom/client';
import './effects-timing';
import { AppConfig } from '../content/app-config';
import { openingFeedReady, prefetchFeed } from '../feed/feed-wiring';
import { firstCardShown } from '../feed/first-card';
import { screenMetrics } from '../feed/screen-metrics';
import { resolveLocale, S } from '../i18n';
import { initPlatform, setPlatform } from '../platform';
import { SPUtil } from '../store/settings-store';
import { installOverlay } from '../ui/install-overlay';
import { MyApp, openFirstScreen } from './app';
import { registerOfflineShell, takeWaitingVersion } from './offline-shell';
import { inertReady, markOlderEngine } from './older-engines';
import './styles.css';
import { ownText } from '../i18n';

/** Start-up, each step awaited before the next: platform, language and package name, store, first screen and root view. */
async function main(): Promise<void> {
  if (await takeWaitingVersion()) return;
  const p = await initPlatform();
  setPlatform(p);
  const localeName = await p.packageInfo.localeName().catch(() => '');
  await AppConfig.init(localeName, async () => (await p.packageInfo.packageInfo()).packageName);
  await SPUtil.perInit(p.preferences);
  await S.load(resolveLocale(AppConfig.localLang, [localeName]));
  markOlderEngine();
  await inertReady();
  installOverlay();
  prefetchFeed();
  // A second start can draw its first card, kept on the device, in the very first render.
  await openingFeedReady();
  const root = document.getElementById('root');
  // Measured while the page is still empty: read mid-render, it forces a layout of the half-built screen.
  screenMetrics();
  openFirstScreen();
  if (root) createRoot(root).render(<MyApp />);
  registerOfflineShell(firstCardShown);
}

main().catch((error: unknown) => {
  console.log(`start-up failed: ${String(error)}`);
  const root = document.getElementById('root');
  if (root) root.textContent = ownText('start_failed');
});
