// Test helper: a 2-D context that records what a painter does with it.
import type { PaintContext } from './weather-paint';

export interface RecordedStroke {
  lineWidth: number;
  strokeStyle: string;
  lineCap: CanvasLineCap;
  segments: [number, number, number, number][];
}

export class RecordingContext implements PaintContext {
  strokeStyle: PaintContext['strokeStyle'] = '#000';
  lineWidth = 1;
  lineCap: CanvasLineCap = 'butt';
  readonly calls: string[] = [];
  readonly strokes: RecordedStroke[] = [];
  readonly clears: [number, number, number, number][] = [];
  readonly transforms: number[][] = [];
  private path: [number, number, number, number][] = [];
  private pen: [number, number] = [0, 0];

  clearRect(x: number, y: number, w: number, h: number): void {
    this.calls.push('clearRect');
    this.clears.push([x, y, w, h]);
  }
  beginPath(): void {
    this.calls.push('beginPath');
    this.path = [];
  }
  moveTo(x: number, y: number): void {
    this.calls.push('moveTo');
    this.pen = [x, y];
  }
  lineTo(x: number, y: number): void {
    this.calls.push('lineTo');
    this.path.push([this.pen[0], this.pen[1], x, y]);
    this.pen = [x, y];
  }
  stroke(): void {
    this.calls.push('stroke');
    this.strokes.push({
      lineWidth: this.lineWidth,
      strokeStyle: String(this.strokeStyle),
      lineCap: this.lineCap,
      segments: this.path,
    });
  }
  // Present so tests can prove the painters never reach for them.
  save(): void {
    this.calls.push('save');
  }
  restore(): void {
    this.calls.push('restore');
  }
  rotate(): void {
    this.calls.push('rotate');
  }
  translate(): void {
    this.calls.push('translate');
  }
  setTransform(...m: number[]): void {
    this.calls.push('setTransform');
    this.transforms.push(m);
  }
  count(name: string): number {
    return this.calls.filter((c) => c === name).length;
  }
}

/** Alpha of an "rgba(255,255,255,a)" style. */
export function alphaOf(style: string): number {
  const match = /^rgba\(255,255,255,([\d.]+)\)$/.exec(style);
  if (!match) throw new Error(`not a white rgba style: ${style}`);
  return Number(match[1]);
}

/** Returns the given values in turn, then repeats them. */
export function sequence(...values: number[]): () => number {
  let i = 0;
  return () => values[i++ % values.length];
}
