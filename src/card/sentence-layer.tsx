import { ownText } from '../i18n';
import { sentenceFamily } from '../ui/fonts';
import { FontText } from './font-text';
import { LayerBox, type LayerProps } from './layer-box';
import { layerFamily } from './layer-faces';
import { contentShadow, modelTextStyle } from './layer-text-style';
import type { TextModel } from './text-model';

export interface TextContentProps extends LayerProps {
  model: TextModel;
  /** Logical screen width; the box is at most W − 24 wide (the viewport width when absent). */
  screenWidth?: number;
  /** False: drawn in the platform's face, the one it was measured in. */
  ownFaces?: boolean;
}

const MAX_LINES = 20;

/** The content sentence: centred in a box at most W − 24 wide, with its contrast shadow. */
export function TextContent({ model, screenWidth, ownFaces = true, ...layer }: TextContentProps) {
  const text = model.content ?? '';
  if (text === '') return null;
  const maxWidth = screenWidth === undefined ? 'calc(100vw - 24px)' : screenWidth - 24;
  return (
    <LayerBox layer="content" label={ownText('layer_content', { text })} {...layer}>
      <FontText
        text={text}
        textAlign="center"
        fontFamily={layerFamily(sentenceFamily(text), ownFaces)}
        maxLines={MAX_LINES}
        overflow="visible"
        style={{
          ...modelTextStyle(model),
          // Fixed to the text, not to the room left of the layer, so a drag never rewraps it.
          width: 'max-content',
          maxWidth,
          textShadow: model.showShadow === false ? undefined : contentShadow(model),
        }}
      />
    </LayerBox>
  );
}
