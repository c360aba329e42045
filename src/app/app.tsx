import ConfigProvider from 'antd-mobile/es/components/config-provider';
import 'antd-mobile/es/global';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import zhTW from 'antd-mobile/es/locales/zh-TW';
import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { SplashAdPage } from '../ads/splash-screen';
import { appClosedSnapshot, subscribeAppClosed } from '../consent/app-closed';
import { AppConfig } from '../content/app-config';
import { MyHomePage } from '../feed/home-screen';
import { ownText } from '../i18n';
import { SpSetting } from '../store/settings';
import { AppNavigator } from '../ui/navigator';
import { NavigatorHost } from '../ui/navigator-host';
import { OverlayHost } from '../ui/overlay-host';
import { useAppState } from '../ui/use-app-state';
import { listenToSystemBack } from './system-back';

/** Taps that no control consumes close the soft keyboard. */
function hideKeyboardOnTap(event: React.PointerEvent): void {
  const target = event.target as HTMLElement;
  if (target.closest('input, textarea, [contenteditable="true"], button, label, [role="button"]')) return;
  AppConfig.hideKeyboard();
}

const home = () => <MyHomePage />;

function firstScreen(): () => ReactNode {
  return SpSetting.showSplash() ? () => <SplashAdPage home={home} /> : home;
}

/** Puts the first screen on the navigator, so the root view's first frame already draws it. */
export function openFirstScreen(): void {
  AppNavigator.replaceAll(firstScreen());
}

/** The root view: strings, overlay service, fixed text scale and the first screen. */
export function MyApp() {
  const closed = useSyncExternalStore(subscribeAppClosed, appClosedSnapshot, appClosedSnapshot);
  const traditional = useAppState(() => AppConfig.localLang === 'zh_Hant');
  useEffect(listenToSystemBack, []);
  if (closed) {
    // Nothing else stays loaded behind the closed screen.
    return (
      <main className="app-closed">
        <p>{ownText('app_closed')}</p>
        <p className="app-closed-hint">{ownText('app_closed_hint')}</p>
      </main>
    );
  }
  return (
    <ConfigProvider locale={traditional ? zhTW : zhCN}>
      <div className="app-root" onPointerUp={hideKeyboardOnTap}>
        <NavigatorHost />
        <OverlayHost />
      </div>
    </ConfigProvider>
  );
}
