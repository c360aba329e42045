import type { CSSProperties } from 'react';
import './spinner.css';
import { ownText } from '../i18n';

/** A small circular spinner drawn with CSS only, so the first screen needs no animation library. */
export function Spinner({
  size = 30,
  color = '#fff',
  label = ownText('loading'),
  style,
  className,
}: {
  size?: number;
  color?: string;
  label?: string;
  style?: CSSProperties;
  className?: string;
}) {
  return (
    <span
      role="progressbar"
      aria-label={label}
      className={`lv-spinner${className ? ` ${className}` : ''}`}
      style={{ width: size, height: size, borderColor: color, borderTopColor: 'transparent', ...style }}
    />
  );
}
