/*
 * Runs `paintScene` against a fake context that turns drawing calls into strings, then compares
 * the whole list. One scene with a rect and a two-shadow text is enough to pin down op order,
 * save/restore pairing, clipping, and the conversion of shadow values to device pixels.
 */
import { describe, expect, it } from 'vitest';
import { type PaintContext, paintScene } from './paint-scene';
import type { Scene } from './scene';

function recordingContext() {
  const calls: string[] = [];
  const ctx = {
    globalAlpha: 1,
    fillStyle: '',
    font: '',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    shadowColor: '',
    shadowOffsetX: 0,
    shadowOffsetY: 0,
    shadowBlur: 0,
    imageSmoothingEnabled: false,
    imageSmoothingQuality: 'low',
    letterSpacing: '0px',
    save: () => calls.push('save'),
    restore: () => calls.push('restore'),
    // Records the horizontal scale alone; the other matrix entries go unchecked.
    setTransform: (a: number) => calls.push(`scale ${a}`),
    beginPath: () => {},
    rect: (x: number, y: number, w: number, h: number) => calls.push(`clip ${x},${y},${w},${h}`),
    clip: () => {},
    // Style fields are read from `ctx` at call time, so the string shows what was set when the
    // draw happened.
    fillRect: (x: number, y: number, w: number, h: number) =>
      calls.push(`rect ${ctx.fillStyle} ${x},${y},${w},${h}`),
    drawImage: () => calls.push('image'),
    fillText: (text: string, x: number, y: number) =>
      calls.push(
        `text ${text} ${x},${y} alpha ${ctx.globalAlpha} shadow ${ctx.shadowColor} ${ctx.shadowOffsetX},${ctx.shadowOffsetY} blur ${ctx.shadowBlur}`,
      ),
  };
  // The cast is needed because the fake implements only the members the painter touches.
  return { ctx: ctx as unknown as PaintContext, calls };
}

describe('paintScene', () => {
  it('draws in order, scales shadows to device pixels and casts extra shadows from off-canvas text', () => {
    const scene: Scene = {
      width: 390,
      height: 844,
      ops: [
        {
          kind: 'rect',
          box: { x: 0, y: 0, width: 390, height: 844 },
          color: 'rgb(17, 17, 17)',
          alpha: 1,
          clip: null,
        },
        {
          kind: 'text',
          text: '早上好',
          x: 10,
          baseline: 50,
          font: '28px "Long Cang"',
          color: 'rgb(255, 255, 255)',
          letterSpacing: '0px',
          shadows: [
            { color: 'black', offsetX: 3, offsetY: 3, blur: 5 },
            { color: 'red', offsetX: 1, offsetY: 0, blur: 0 },
          ],
          alpha: 0.7,
          clip: { x: 0, y: 0, width: 390, height: 844 },
        },
      ],
    };
    const { ctx, calls } = recordingContext();
    paintScene(ctx, scene, 3);
    // At ratio 3 the red shadow's offset is (1 + 100000) * 3 = 300003, while its text starts at 10
    // - 100000 = -99990. In device pixels that is -299970 + 300003 = 33, the same as (10 + 1) * 3,
    // so the shadow lands one CSS pixel right of the visible text.
    expect(calls).toEqual([
      'save',
      'scale 3',
      'rect rgb(17, 17, 17) 0,0,390,844',
      'restore',
      'save',
      'scale 3',
      'clip 0,0,390,844',
      // The second shadow lies lowest: its text is drawn far off, so only the shadow lands.
      'text 早上好 -99990,50 alpha 0.7 shadow red 300003,0 blur 0',
      'text 早上好 10,50 alpha 0.7 shadow black 9,9 blur 15',
      'restore',
    ]);
  });
});
