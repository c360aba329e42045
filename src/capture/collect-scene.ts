/*
 * Walks the laid-out DOM under a root element and turns it into a flat list of rect, image and
 * text draws in root-relative CSS pixels. Each element is first checked for styling the draws
 * can't express, and the first such finding throws, so a caller gets a complete scene or none.
 * Opacity and clip are handed down the recursion, while the ops gather in one shared array whose
 * order is the paint order. Text is measured character by character to recover the browser's line
 * breaks. The tree must be attached and laid out beforehand, since positions come from client
 * rectangles.
 */
import { canvasFont, isTransparent, parseObjectPosition, parseTextShadows } from './css-values';
import { type Box, type ObjectFit, objectFitRect } from './object-fit';
import { type DrawOp, intersect, type Scene, UnsupportedContentError } from './scene';

/** Ascent of a canvas font's primary face, in CSS px (the distance from a line box's top to its baseline). */
export type AscentOf = (font: string) => number;

export const CAPTURE_EXCLUDE_ATTRIBUTE = 'data-capture-exclude';

/**
 * Tag names are upper case here because HTML elements report them so. Any tag outside the set
 * rejects the whole scene, which makes this an allow list rather than a list of known problems.
 */
const PLAIN_TAGS = new Set(['DIV', 'SPAN', 'P', 'BR', 'B', 'I', 'EM', 'STRONG', 'SMALL', 'LABEL', 'IMG']);
const OBJECT_FITS = new Set<string>(['fill', 'contain', 'cover', 'none', 'scale-down']);

/**
 * A computed corner can hold one or two radii, so both "0px" and "0px 0px" count as square, while
 * "8px" or "0px 4px" counts as rounded.
 */
function hasRadius(cs: CSSStyleDeclaration): boolean {
  return [
    cs.borderTopLeftRadius,
    cs.borderTopRightRadius,
    cs.borderBottomLeftRadius,
    cs.borderBottomRightRadius,
  ].some((r) => r !== '' && !/^0(px)?( 0(px)?)?$/.test(r));
}

/**
 * A side counts only when it has both a drawn style and a non-zero width, so "solid" at 0px
 * passes.
 */
function hasBorder(cs: CSSStyleDeclaration): boolean {
  const sides: [string, string][] = [
    [cs.borderTopWidth, cs.borderTopStyle],
    [cs.borderRightWidth, cs.borderRightStyle],
    [cs.borderBottomWidth, cs.borderBottomStyle],
    [cs.borderLeftWidth, cs.borderLeftStyle],
  ];
  return sides.some(([w, s]) => s !== 'none' && s !== 'hidden' && w !== '' && w !== '0px');
}

// 'initial' is what some DOM emulations report for a longhand of an unset shorthand.
const isSet = (value: string | undefined, none: string) =>
  value !== undefined && value !== '' && value !== 'initial' && value !== none;

/** The first thing about an element the compositor would draw differently from the browser, if any. */
function unsupportedReason(el: Element, cs: CSSStyleDeclaration, isRoot: boolean): string | null {
  if (!PLAIN_TAGS.has(el.tagName)) return `<${el.tagName.toLowerCase()}>`;
  // The root is exempt because positions are measured from its own rectangle, so a translation of
  // the root cancels out.
  if (!isRoot && isSet(cs.transform, 'none')) return 'transform';
  if (isSet(cs.filter, 'none') || isSet(cs.backdropFilter, 'none')) return 'filter';
  if (isSet(cs.mixBlendMode, 'normal')) return 'blend mode';
  if (isSet(cs.boxShadow, 'none')) return 'box-shadow';
  if (isSet(cs.backgroundImage, 'none')) return 'background-image';
  if (isSet(cs.clipPath, 'none') || isSet(cs.maskImage, 'none')) return 'clip or mask';
  if (hasBorder(cs)) return 'border';
  // A radius shows only where it cuts something: a picture, a painted background or clipped
  // content. On a plain transparent box it changes nothing and is let through.
  if (
    hasRadius(cs) &&
    (el.tagName === 'IMG' || !isTransparent(cs.backgroundColor) || cs.overflow !== 'visible')
  )
    return 'rounded corners';
  if (isSet(cs.textDecorationLine, 'none')) return 'text decoration';
  if (isSet(cs.textTransform, 'none')) return 'text-transform';
  if (isSet(cs.writingMode, 'horizontal-tb') || cs.direction === 'rtl') return 'writing direction';
  if (isSet(cs.webkitTextStrokeWidth, '0px')) return 'text stroke';
  if (isSet(cs.wordSpacing, '0px')) return 'word spacing';
  if (cs.textOverflow === 'ellipsis' || isSet(cs.webkitLineClamp, 'none')) return 'ellipsis';
  // Ops are painted in document order, which a z-index could contradict. The root's own z-index
  // only ranks it against content outside the scene.
  if (!isRoot && isSet(cs.zIndex, 'auto')) return 'z-index';
  return null;
}

/**
 * Pseudo-elements are not in childNodes, so the walk would miss them silently. An empty quoted
 * content still counts, since such a box can carry a background.
 */
function hasPseudoContent(el: Element): boolean {
  const view = el.ownerDocument.defaultView;
  if (!view) return false;
  return ['::before', '::after'].some((p) => {
    const content = view.getComputedStyle(el, p).content;
    return content !== '' && content !== 'none' && content !== 'normal';
  });
}

/**
 * What an element passes to its children: the product of the opacities so far and the intersection
 * of the clipping boxes, with null for no clip. Each level builds a new object, so siblings don't
 * affect each other.
 */
interface WalkState {
  alpha: number;
  clip: Box | null;
}

class SceneBuilder {
  readonly ops: DrawOp[] = [];
  private readonly range: Range;

  constructor(
    private readonly origin: { x: number; y: number },
    private readonly ascentOf: AscentOf,
    doc: Document,
  ) {
    this.range = doc.createRange();
  }

  box(r: DOMRect): Box {
    return { x: r.left - this.origin.x, y: r.top - this.origin.y, width: r.width, height: r.height };
  }

  element(el: Element, state: WalkState, isRoot: boolean): void {
    // This comes before any style is read, so unsupported content inside an excluded part can't
    // reject the scene.
    if (!isRoot && el.hasAttribute(CAPTURE_EXCLUDE_ATTRIBUTE)) return;
    const view = el.ownerDocument.defaultView;
    if (!view) return;
    const cs = view.getComputedStyle(el);
    // Elements without a box are dropped before the support check, so a hidden icon does not
    // throw.
    if (cs.display === 'none') return;
    const reason = unsupportedReason(el, cs, isRoot) ?? (hasPseudoContent(el) ? 'generated content' : null);
    if (reason !== null) throw new UnsupportedContentError(reason);
    // Opacity multiplies down the tree: 0.5 inside 0.5 draws at 0.25. At zero the whole subtree is
    // skipped, as no child can raise it again.
    const alpha = state.alpha * Number(cs.opacity || '1');
    if (alpha <= 0) return;
    // Hidden visibility suppresses only this element's own draws. The walk goes on because a
    // descendant may set itself visible again.
    const visible = cs.visibility !== 'hidden' && cs.visibility !== 'collapse';
    const border = this.box(el.getBoundingClientRect());

    // The background is pushed before the children so that they paint over it.
    if (visible && !isTransparent(cs.backgroundColor)) {
      this.ops.push({ kind: 'rect', box: border, color: cs.backgroundColor, alpha, clip: state.clip });
    }
    if (el.tagName === 'IMG') {
      if (visible) this.image(el as HTMLImageElement, cs, border, { alpha, clip: state.clip });
      return;
    }
    // Overflow clips at the padding box. Borders were rejected above, so the border box has the
    // same edges and can serve as the clip.
    const clips = cs.overflowX !== 'visible' || cs.overflowY !== 'visible';
    const inner: WalkState = { alpha, clip: clips ? intersect(state.clip, border) : state.clip };
    for (const child of Array.from(el.childNodes)) {
      if (child.nodeType === 3) {
        if (visible) this.text(child as Text, cs, inner);
      } else if (child.nodeType === 1) {
        this.element(child as Element, inner, false);
      }
    }
  }

  private image(img: HTMLImageElement, cs: CSSStyleDeclaration, box: Box, state: WalkState): void {
    // The browser draws nothing for an image that is not decoded (the feed's images have no alt text).
    if (!img.complete || img.naturalWidth === 0 || img.naturalHeight === 0) return;
    const fit = (OBJECT_FITS.has(cs.objectFit) ? cs.objectFit : 'fill') as ObjectFit;
    const dest = objectFitRect(
      { width: img.naturalWidth, height: img.naturalHeight },
      box,
      fit,
      parseObjectPosition(cs.objectPosition),
    );
    // The fitted picture may be larger than its box, as with cover, so it is also clipped to the
    // box: a 474.75px wide picture in a 390px card loses the excess.
    this.ops.push({ kind: 'image', source: img, dest, alpha: state.alpha, clip: intersect(state.clip, box) });
  }

  /** Splits a text node into the lines the browser laid out and records one draw per line. */
  private text(node: Text, cs: CSSStyleDeclaration, state: WalkState): void {
    const data = node.data;
    if (data.trim() === '' && cs.whiteSpace !== 'pre' && cs.whiteSpace !== 'pre-wrap') return;
    const font = canvasFont(cs);
    const ascent = this.ascentOf(font);
    const shadows = parseTextShadows(cs.textShadow);
    // Canvas letter spacing takes a length, so the keyword becomes 0px.
    const letterSpacing = cs.letterSpacing === 'normal' ? '0px' : cs.letterSpacing;
    let line: { text: string; x: number; top: number; height: number; pendingSpace: string } | null = null;
    // Records the current line, if it has text, and clears it so the next glyph opens a new one.
    // With a line top of 120, an origin of 100 and an ascent of 26, the baseline is 46.
    const flush = () => {
      if (line && line.text !== '') {
        this.ops.push({
          kind: 'text',
          text: line.text,
          x: line.x - this.origin.x,
          baseline: line.top - this.origin.y + ascent,
          font,
          color: cs.color,
          letterSpacing,
          shadows,
          alpha: state.alpha,
          clip: state.clip,
        });
      }
      line = null;
    };
    let i = 0;
    while (i < data.length) {
      const code = data.codePointAt(i) ?? 0;
      // Characters above U+FFFF take two UTF-16 units. Stepping by one would measure and store
      // half a surrogate pair.
      const size = code > 0xffff ? 2 : 1;
      const ch = data.slice(i, i + size);
      this.range.setStart(node, i);
      this.range.setEnd(node, i + size);
      i += size;
      // A line feed ends the draw even where layout collapses it to a space. The next glyph starts
      // a new draw at its own measured position, so nothing shifts.
      if (ch === '\n' || ch === '\r') {
        flush();
        continue;
      }
      const rects = this.range.getClientRects();
      // Collapsed white space has no box of its own.
      const rect = rects.length > 0 ? rects[rects.length - 1] : null;
      if (rect === null || (rect.width === 0 && rect.height === 0)) continue;
      const blank = ch.trim() === '';
      // Only a jump of more than half the line's height is a new line: at height 20, a top moving
      // from 100 to 128 breaks, a shift of 3 does not.
      if (line !== null && Math.abs(rect.top - line.top) > line.height / 2) flush();
      if (line === null) {
        // A line starts at its first glyph; spaces before it are only room.
        if (blank) continue;
        line = { text: '', x: rect.left, top: rect.top, height: rect.height || 1, pendingSpace: '' };
      }
      // Spaces wait until another glyph follows on the same line, so trailing ones are dropped and
      // inner ones kept.
      if (blank) {
        line.pendingSpace += ch;
      } else {
        line.text += line.pendingSpace + ch;
        line.pendingSpace = '';
      }
    }
    // No later glyph triggers the flush of the last line, so it is recorded here.
    flush();
  }
}

/** Reads what the browser laid out under `root` into draw operations. Throws UnsupportedContentError. */
export function collectScene(root: HTMLElement, ascentOf: AscentOf): Scene {
  // The same rectangle supplies the origin and the scene's size, so the root's background starts
  // at 0,0 wherever the page is scrolled.
  const rect = root.getBoundingClientRect();
  const builder = new SceneBuilder({ x: rect.left, y: rect.top }, ascentOf, root.ownerDocument);
  builder.element(root, { alpha: 1, clip: null }, true);
  return { width: rect.width, height: rect.height, ops: builder.ops };
}
