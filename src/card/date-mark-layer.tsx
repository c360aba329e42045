import type { CSSProperties } from 'react';
import { ownText } from '../i18n';
import { NOTO_SANS } from '../ui/fonts';
import { LayerBox, type LayerProps } from './layer-box';
import { layerFamily } from './layer-faces';

export interface TextDateMarkProps extends LayerProps {
  /** First line, the solar date. */
  date: string;
  /** Second line, the lunar month and day. */
  lunar: string;
  /** False: drawn in the platform's face. */
  ownFaces?: boolean;
}

const line: CSSProperties = {
  color: '#ffffff',
  whiteSpace: 'pre',
  lineHeight: 'normal',
};

/** The date mark: two unwrapped white lines centred on each other. */
export function TextDateMark({ date, lunar, ownFaces = true, ...layer }: TextDateMarkProps) {
  const fontFamily = layerFamily(NOTO_SANS, ownFaces);
  return (
    <LayerBox layer="datemark" label={ownText('layer_datemark', { text: `${date} ${lunar}` })} {...layer}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 'max-content' }}>
        <div style={{ ...line, fontFamily, fontSize: 24, fontWeight: 700 }}>{date}</div>
        <div style={{ ...line, fontFamily, fontSize: 18, fontWeight: 400 }}>{lunar}</div>
      </div>
    </LayerBox>
  );
}
