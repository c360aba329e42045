import type { ReactNode } from 'react';

// The root navigator: a stack of full-screen pages. The bottom page is the base screen.

export type Transition = 'none' | 'slide-up' | 'slide-left' | 'fade';

export interface PageEntry {
  id: number;
  render: () => ReactNode;
  transition: Transition;
  /** A transparent page shows the screen below through its backdrop. */
  transparent: boolean;
}

type Listener = () => void;

let stack: PageEntry[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function emit(): void {
  for (const l of listeners) l();
}

export function subscribeNavigator(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function navigatorSnapshot(): PageEntry[] {
  return stack;
}

function entry(render: () => ReactNode, transition: Transition, transparent: boolean): PageEntry {
  return { id: nextId++, render, transition, transparent };
}

export const AppNavigator = {
  /** Pushes a page over the current one; resolves when it is popped. */
  push(
    render: () => ReactNode,
    options: { transition?: Transition; transparent?: boolean } = {},
  ): Promise<void> {
    const page = entry(render, options.transition ?? 'slide-left', options.transparent ?? false);
    stack = [...stack, page];
    popWaiters.set(page.id, []);
    // One history entry per page, so the browser's and the phone's back close it.
    if (typeof history !== 'undefined') history.pushState({ lvPage: page.id }, '');
    emit();
    return new Promise((resolve) => popWaiters.get(page.id)?.push(resolve));
  },

  /** Closes the top page, unless it is the base screen; goes through history when the page has an entry. */
  pop(): boolean {
    if (stack.length <= 1) return false;
    const top = stack[stack.length - 1];
    if (typeof history !== 'undefined' && (history.state as { lvPage?: number } | null)?.lvPage === top.id) {
      history.back();
      return true;
    }
    return AppNavigator.popTop();
  },

  /** The history went back: drop the top page. */
  popTop(): boolean {
    if (stack.length <= 1) return false;
    const top = stack[stack.length - 1];
    stack = stack.slice(0, -1);
    emit();
    for (const resolve of popWaiters.get(top.id) ?? []) resolve();
    popWaiters.delete(top.id);
    return true;
  },

  /** Replaces every page by one, so back cannot return to what was there. */
  replaceAll(render: () => ReactNode, transition: Transition = 'none'): void {
    stack = [entry(render, transition, false)];
    popWaiters.clear();
    emit();
  },

  depth(): number {
    return stack.length;
  },
};

const popWaiters = new Map<number, Array<() => void>>();
