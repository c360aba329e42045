import { useSyncExternalStore } from 'react';
import type { TextModel } from './text-model';

/** Top-left corners of the four layers, in screen coordinates. */
export interface LayerPositions {
  titleLeft: number;
  titleTop: number;
  contentLeft: number;
  contentTop: number;
  dateMarkLeft: number;
  dateMarkTop: number;
  watermarkLeft: number;
  watermarkTop: number;
}

/** What every card draws from the home screen's one layer state. */
export interface LayerState extends LayerPositions {
  titleModel: TextModel;
  contentModel: TextModel;
  dateMarkDate: string;
  dateMarkLunar: string;
  dateMarkVisible: boolean;
  /** Title, content and date mark are left out on the festival card. */
  festivalCard: boolean;
  /** False until the first picture has settled. */
  textsReady: boolean;
  /** Whether the layers are drawn in their own faces (all in when placed) or the platform's. */
  ownFaces: boolean;
  watermarkText: string;
}

/**
 * The one layer state, held outside the home screen's render: a placement redraws the cards that
 * draw it, not the screen around them.
 */
export interface LayerStore {
  get(): LayerState;
  /** Writes the fields given; a new state (and a redraw) only when one of them differs. */
  set(changes: Partial<LayerState>): void;
  subscribe(listener: () => void): () => void;
}

export function createLayerStore(initial: LayerState): LayerStore {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    set(changes) {
      const keys = Object.keys(changes) as (keyof LayerState)[];
      if (keys.every((key) => changes[key] === state[key])) return;
      state = { ...state, ...changes };
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The store's state, redrawing the view when it changes. */
export function useLayerState(store: LayerStore): LayerState {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
