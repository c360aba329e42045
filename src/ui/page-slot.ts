import { createContext } from 'react';

/**
 * Where a pager's page stands: 0 on screen, -1 above it, 1 below it, ±2 one page further out; null
 * outside a pager. It changes after each swipe, once the pages are back at rest, so views placed over a
 * page (native ads) can follow.
 */
export const PageSlotContext = createContext<number | null>(null);
