import type { CSSProperties } from 'react';
import { LONG_CANG } from '../ui/fonts';

type TextOverflowMode = 'visible' | 'clip' | 'ellipsis';

export interface FontTextProps {
  text: string;
  /** Size, weight, colour, shadow, wrapping width: the layer's own style. */
  style?: CSSProperties;
  textAlign?: 'start' | 'center' | 'end' | 'left' | 'right';
  overflow?: TextOverflowMode;
  /** No limit when absent. */
  maxLines?: number;
  /** "LongCang" unless the layer was placed before that face was in. */
  fontFamily?: string;
}

function lineLimit(maxLines: number | undefined, overflow: TextOverflowMode): CSSProperties {
  if (maxLines === undefined) return {};
  if (overflow === 'ellipsis') {
    return {
      display: '-webkit-box',
      WebkitBoxOrient: 'vertical',
      WebkitLineClamp: maxLines,
      overflow: 'hidden',
    };
  }
  // The box ends after the last allowed line; with "visible" the rest is still drawn below it.
  return { maxHeight: `${maxLines}lh`, overflow: overflow === 'clip' ? 'hidden' : 'visible' };
}

/** Text in the "LongCang" family; keeps the text's own line breaks. */
export function FontText({
  text,
  style,
  textAlign,
  overflow = 'visible',
  maxLines,
  fontFamily = LONG_CANG,
}: FontTextProps) {
  return (
    <div
      style={{
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        lineHeight: 'normal',
        ...style,
        fontFamily,
        textAlign,
        ...lineLimit(maxLines, overflow),
      }}
    >
      {text}
    </div>
  );
}
