/*
 * Holds the open layers and a count of running loads outside React, and tells its subscribers
 * after each change so that they read a new snapshot. Opening a layer ends the toast on screen,
 * appends an entry and returns its close function; closing filters the entry out by id, notifies,
 * then runs onClose. The entries array is replaced and not mutated, because readers detect a
 * change by comparing references.
 */
import type { ReactNode } from 'react';
import { takeBackEntry } from './back-stack';
import { endToast } from './toast-store';

// The overlay service's state: open dialogs and sheets over the current screen, and the loading spinner.

type OverlayKind = 'dialog' | 'sheet' | 'page';

export interface OverlayEntry {
  id: number;
  kind: OverlayKind;
  render: (close: () => void) => ReactNode;
  dismissOnOutsideTap: boolean;
  close: () => void;
}

type Listener = () => void;

let entries: OverlayEntry[] = [];
/**
 * A count and not a flag, so loads may overlap: after two showLoading calls the first
 * dismissLoading leaves 1 and the spinner stays.
 */
let spinnerCount = 0;
let nextId = 1;
const listeners = new Set<Listener>();

function emit(): void {
  for (const l of listeners) l();
}

export function subscribeOverlay(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function overlaySnapshot(): { entries: OverlayEntry[]; spinner: boolean } {
  return { entries, spinner: spinnerCount > 0 };
}

/** Opens a dialog (centred) or sheet (from the bottom); returns its close function. */
function openOverlay(
  kind: OverlayKind,
  render: (close: () => void) => ReactNode,
  options: { dismissOnOutsideTap?: boolean; onClose?: () => void } = {},
): () => void {
  endToast();
  const id = nextId++;
  const dismissOnOutsideTap = options.dismissOnOutsideTap ?? true;
  const remove = () => {
    const before = entries.length;
    entries = entries.filter((e) => e.id !== id);
    // Only the call that really took the entry out notifies and runs onClose, so closing twice has
    // no second effect.
    if (entries.length !== before) {
      emit();
      options.onClose?.();
    }
  };
  // What a tap outside closes, back closes too; the others (consent) ignore back.
  const release = dismissOnOutsideTap ? takeBackEntry(remove) : () => {};
  const close = () => {
    // The entry goes first, so if release leads back into remove, nothing is left to remove.
    remove();
    release();
  };
  entries = [...entries, { id, kind, render, dismissOnOutsideTap, close }];
  emit();
  return close;
}

export function showDialog(
  render: (close: () => void) => ReactNode,
  options: { dismissOnOutsideTap?: boolean; onClose?: () => void } = {},
): () => void {
  return openOverlay('dialog', render, options);
}

export function showSheet(
  render: (close: () => void) => ReactNode,
  options: { onClose?: () => void } = {},
): () => void {
  return openOverlay('sheet', render, { dismissOnOutsideTap: true, ...options });
}

export function showLoading(): void {
  spinnerCount++;
  emit();
}

export function dismissLoading(): void {
  if (spinnerCount === 0) return;
  spinnerCount--;
  emit();
}

/** Tests only. */
export function resetOverlay(): void {
  entries = [];
  spinnerCount = 0;
  emit();
}
