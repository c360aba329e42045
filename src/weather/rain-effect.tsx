import type { JSX } from 'react';
import { createRainFrame } from './rain-painter';
import { WeatherCanvas } from './weather-canvas';

/** Falling rain over the whole screen; touches pass through. */
export function RainEffect(): JSX.Element {
  return <WeatherCanvas weather="rain" createFrame={createRainFrame} />;
}
