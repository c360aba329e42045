/*
 * Turns an image's natural size into the rectangle it is drawn in: one scale is picked from the
 * two axis ratios, then the position divides the free space.
 */
import type { AxisPosition } from './css-values';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type ObjectFit = 'fill' | 'contain' | 'cover' | 'none' | 'scale-down';

/** Where a replaced image of natural size lands for `object-fit`/`object-position` in a content box. */
export function objectFitRect(
  natural: { width: number; height: number },
  box: Box,
  fit: ObjectFit,
  position: { x: AxisPosition; y: AxisPosition },
): Box {
  const { width: nw, height: nh } = natural;
  let width = box.width;
  let height = box.height;
  // A zero natural size would divide by zero, so it takes the box size, as `fill` does.
  if (fit !== 'fill' && nw > 0 && nh > 0) {
    const cover = Math.max(box.width / nw, box.height / nh);
    const contain = Math.min(box.width / nw, box.height / nh);
    let scale = 1;
    if (fit === 'cover') scale = cover;
    else if (fit === 'contain') scale = contain;
    else if (fit === 'scale-down') scale = Math.min(1, contain);
    width = nw * scale;
    height = nh * scale;
  }
  // Free space goes negative on overflow: width 200 in a box of 100 at fraction 0.5 starts at -50.
  return {
    x: box.x + (box.width - width) * position.x.fraction + position.x.px,
    y: box.y + (box.height - height) * position.y.fraction + position.y.px,
    width,
    height,
  };
}
