import { FontText } from './font-text';
import { LayerBox, type LayerProps } from './layer-box';
import { modelTextStyle } from './layer-text-style';
import type { TextModel } from './text-model';

export interface TextTitleProps extends LayerProps {
  model: TextModel;
}

/** The greeting title: unwrapped, no shadow; nothing at all while it has no text. */
export function TextTitle({ model, ...layer }: TextTitleProps) {
  const text = model.content ?? '';
  if (text === '') return null;
  return (
    <LayerBox layer="title" label="编辑标题" {...layer}>
      <FontText
        text={text}
        textAlign="start"
        style={{ ...modelTextStyle(model), whiteSpace: 'pre', width: 'max-content' }}
      />
    </LayerBox>
  );
}
