import { useEffect } from 'react';
import { MyHomePage } from '../home-page';
import { AppNavigator } from '../shell/navigator';

/** Hands over to the home screen with the bottom-to-top slide, removing itself. */
export function gotoHomeRoute(): void {
  AppNavigator.replaceAll(() => <MyHomePage />, 'slide-up');
}

export function SplashAdPage() {
  useEffect(() => {
    gotoHomeRoute();
  }, []);
  return <div className="splash-page" />;
}
