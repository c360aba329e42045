import type { DrawOp, Scene, TextOp } from './scene';

/** The part of a 2-D context the painter uses (a fake one stands in for it in tests). */
export type PaintContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'setTransform'
  | 'beginPath'
  | 'rect'
  | 'clip'
  | 'fillRect'
  | 'drawImage'
  | 'fillText'
  | 'globalAlpha'
  | 'fillStyle'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'shadowColor'
  | 'shadowOffsetX'
  | 'shadowOffsetY'
  | 'shadowBlur'
  | 'imageSmoothingEnabled'
  | 'imageSmoothingQuality'
> & { letterSpacing?: string };

// Extra shadows are cast from text drawn this far off to the left, so only the shadow lands.
const FAR = 100000;

function paintText(ctx: PaintContext, op: TextOp, ratio: number): void {
  ctx.font = op.font;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  if (ctx.letterSpacing !== undefined) ctx.letterSpacing = op.letterSpacing;
  ctx.fillStyle = op.color;
  // Shadow offsets and blur are in device pixels: the transform does not scale them.
  const castShadow = (index: number, shiftX: number) => {
    const s = op.shadows[index];
    ctx.shadowColor = s.color === 'currentcolor' ? op.color : s.color;
    ctx.shadowOffsetX = (s.offsetX + shiftX) * ratio;
    ctx.shadowOffsetY = s.offsetY * ratio;
    // CSS and canvas both blur with a Gaussian of sigma = half the radius.
    ctx.shadowBlur = s.blur * ratio;
  };
  // CSS paints the last shadow lowest and the text above them all.
  for (let i = op.shadows.length - 1; i >= 1; i--) {
    castShadow(i, FAR);
    ctx.fillText(op.text, op.x - FAR, op.baseline);
  }
  if (op.shadows.length > 0) castShadow(0, 0);
  ctx.fillText(op.text, op.x, op.baseline);
}

function paintOp(ctx: PaintContext, op: DrawOp, ratio: number): void {
  ctx.save();
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  if (op.clip !== null) {
    ctx.beginPath();
    ctx.rect(op.clip.x, op.clip.y, op.clip.width, op.clip.height);
    ctx.clip();
  }
  ctx.globalAlpha = op.alpha;
  switch (op.kind) {
    case 'rect':
      ctx.fillStyle = op.color;
      ctx.fillRect(op.box.x, op.box.y, op.box.width, op.box.height);
      break;
    case 'image':
      ctx.imageSmoothingEnabled = true;
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(op.source, op.dest.x, op.dest.y, op.dest.width, op.dest.height);
      break;
    case 'text':
      paintText(ctx, op, ratio);
      break;
  }
  ctx.restore();
}

/** Draws a scene at a pixel ratio onto a context whose canvas is scene size × ratio. */
export function paintScene(ctx: PaintContext, scene: Scene, ratio: number): void {
  for (const op of scene.ops) paintOp(ctx, op, ratio);
}
