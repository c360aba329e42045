import { AppConfig } from '../content/app-config';
import { ownText } from '../i18n';
import { NOTO_SANS_SC } from '../ui/fonts';
import { useAppState } from '../ui/use-app-state';
import { LayerBox, type LayerProps } from './layer-box';
import { layerFamily } from './layer-faces';

export interface TextWatermarkProps extends LayerProps {
  /** Defaults to `AppConfig.watermarkText`. */
  text?: string;
  /** False: drawn in the platform's face, the one it was measured in. */
  ownFaces?: boolean;
}

/** The watermark signature: the app's own family, light grey, 70 % opacity, drawn as plain text. */
export function TextWatermark({ text, ownFaces = true, ...layer }: TextWatermarkProps) {
  const watermarkText = useAppState(() => AppConfig.watermarkText);
  const shown = text ?? watermarkText;
  return (
    // One line of 14 px text: the slop makes it a 44 px target.
    <LayerBox layer="watermark" label={ownText('layer_watermark', { text: shown })} hitSlop={12} {...layer}>
      <div
        style={{
          fontFamily: layerFamily(NOTO_SANS_SC, ownFaces),
          fontSize: 14,
          color: 'rgba(238, 238, 238, 1)',
          opacity: 0.7,
          whiteSpace: 'pre',
          lineHeight: 'normal',
          width: 'max-content',
        }}
      >
        {shown}
      </div>
    </LayerBox>
  );
}
