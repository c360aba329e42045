import { CAPTURE_EXCLUDE_ATTRIBUTE } from './collect-scene';
import { embeddedFontCss } from './font-embed';

const keep = (node: Node) => !(node instanceof Element && node.hasAttribute(CAPTURE_EXCLUDE_ATTRIBUTE));

/** `element` drawn through a serialised DOM snapshot: slower, but draws whatever CSS draws. */
export async function snapshotCanvas(element: HTMLElement, pixelRatio: number): Promise<HTMLCanvasElement> {
  // Loaded only when a card holds something the compositor leaves to it.
  const [{ domToCanvas }, cssText] = await Promise.all([
    import('modern-screenshot'),
    embeddedFontCss(element),
  ]);
  return domToCanvas(element, { scale: pixelRatio, filter: keep, font: { cssText }, drawImageInterval: 0 });
}
