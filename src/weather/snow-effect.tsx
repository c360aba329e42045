import type { JSX } from 'react';
import { createSnowFrame } from './snow-painter';
import { WeatherCanvas } from './weather-canvas';

/** Falling, swinging snowflakes over the whole screen; touches pass through. */
export function SnowEffect(): JSX.Element {
  return <WeatherCanvas weather="snow" createFrame={createSnowFrame} />;
}
