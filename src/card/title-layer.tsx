import { ownText } from '../i18n';
import { sentenceFamily } from '../ui/fonts';
import { FontText } from './font-text';
import { LayerBox, type LayerProps } from './layer-box';
import { layerFamily } from './layer-faces';
import { modelTextStyle } from './layer-text-style';
import type { TextModel } from './text-model';

export interface TextTitleProps extends LayerProps {
  model: TextModel;
  /** False: drawn in the platform's face, the one it was measured in. */
  ownFaces?: boolean;
}

/** The greeting title: unwrapped, no shadow; nothing at all while it has no text. */
export function TextTitle({ model, ownFaces = true, ...layer }: TextTitleProps) {
  const text = model.content ?? '';
  if (text === '') return null;
  return (
    <LayerBox layer="title" label={ownText('layer_title', { text })} {...layer}>
      <FontText
        text={text}
        textAlign="start"
        fontFamily={layerFamily(sentenceFamily(text), ownFaces)}
        style={{ ...modelTextStyle(model), whiteSpace: 'pre', width: 'max-content' }}
      />
    </LayerBox>
  );
}
