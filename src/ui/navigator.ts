import type { ReactNode } from 'react';
import { takeBackEntry } from './back-stack';
import { endToast } from './toast-store';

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

/** Takes the page off the stack and wakes who waits for it; false when it is not there. */
function remove(page: PageEntry): boolean {
  if (!stack.includes(page)) return false;
  stack = stack.filter((p) => p !== page);
  emit();
  for (const resolve of popWaiters.get(page.id) ?? []) resolve();
  popWaiters.delete(page.id);
  return true;
}

const releases = new Map<number, () => void>();

export const AppNavigator = {
  /** Pushes a page over the current one; resolves when it is popped. Back (the browser's, the phone's) closes it. */
  push(
    render: () => ReactNode,
    options: { transition?: Transition; transparent?: boolean } = {},
  ): Promise<void> {
    const page = entry(render, options.transition ?? 'slide-left', options.transparent ?? false);
    endToast();
    stack = [...stack, page];
    popWaiters.set(page.id, []);
    const release = takeBackEntry(() => {
      releases.delete(page.id);
      remove(page);
    });
    releases.set(page.id, release);
    emit();
    return new Promise((resolve) => popWaiters.get(page.id)?.push(resolve));
  },

  /** Closes the top page, unless it is the base screen; its history entry goes with it. */
  pop(): boolean {
    if (stack.length <= 1) return false;
    const top = stack[stack.length - 1];
    remove(top);
    releases.get(top.id)?.();
    releases.delete(top.id);
    return true;
  },

  /** Replaces every page by one, so back cannot return to what was there. */
  replaceAll(render: () => ReactNode, transition: Transition = 'none'): void {
    for (const release of releases.values()) release();
    releases.clear();
    stack = [entry(render, transition, false)];
    popWaiters.clear();
    emit();
  },

  depth(): number {
    return stack.length;
  },
};

const popWaiters = new Map<number, Array<() => void>>();
