import type { CSSProperties } from 'react';
import type { TextModel } from './text-model';
import { argbToCss, shadowColorFor, WHITE } from './text-placement';

/** Colour, size and weight of a layer's record; absent colour is white, absent weight normal. */
export function modelTextStyle(model: TextModel): CSSProperties {
  return {
    color: argbToCss(model.color ?? WHITE),
    fontSize: model.fontSize,
    fontWeight: model.fontWeight ?? 400,
  };
}

/** The content layer's one shadow: offset (3, 3), blur 5, contrasting with the text colour. */
export function contentShadow(model: TextModel): string {
  return `3px 3px 5px ${argbToCss(shadowColorFor(model.color ?? WHITE))}`;
}
