import { type RefObject, useEffect } from 'react';
import { isEditable, pagingDirection } from './paging-keys';
import type { PagerController } from './vertical-pager';

/**
 * A keyboard pages the feed wherever focus is on the home screen (or nowhere yet), not only on the
 * pager itself; never while a page, dialog or sheet lies over the screen.
 */
export function useKeyboardPaging(
  screen: RefObject<HTMLElement | null>,
  pager: RefObject<PagerController | null>,
) {
  useEffect(() => {
    const onKeyDown = (e: KeyboardEvent) => {
      const root = screen.current;
      if (e.defaultPrevented || !root || root.closest('[inert]') || isEditable(e.target)) return;
      const target = e.target;
      if (target !== document.body && !(target instanceof Node && root.contains(target))) return;
      const direction = pagingDirection(e);
      if (direction === 0) return;
      e.preventDefault();
      if (direction === 1) pager.current?.next();
      else pager.current?.previous();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [screen, pager]);
}
