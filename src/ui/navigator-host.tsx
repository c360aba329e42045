import { useEffect, useSyncExternalStore } from 'react';
import { AppNavigator, navigatorSnapshot, subscribeNavigator } from './navigator';

/** Draws the page stack; every page but the top stays mounted beneath it. */
export function NavigatorHost() {
  const stack = useSyncExternalStore(subscribeNavigator, navigatorSnapshot, navigatorSnapshot);

  // The browser's and the phone's back gesture close the top page.
  useEffect(() => {
    const onPop = () => {
      AppNavigator.popTop();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);

  return (
    <>
      {stack.map((page, i) => (
        <div
          key={page.id}
          className={`page page-${page.transition}${page.transparent ? ' page-transparent' : ''}`}
          style={{ zIndex: i + 1 }}
          aria-hidden={i < stack.length - 1 && !stack[stack.length - 1].transparent ? true : undefined}
        >
          {page.render()}
        </div>
      ))}
    </>
  );
}
