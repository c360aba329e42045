import type { JSX } from 'react';
import { _updateRain, createRainState, RainPainter } from './rain-painter';
import { WeatherCanvas, type WeatherFrame } from './weather-canvas';
import { createWeatherRandom } from './weather-random';

function createRainFrame(): WeatherFrame {
  const state = createRainState(createWeatherRandom());
  return (ctx, size) => {
    _updateRain(state, size.width, size.height);
    RainPainter.paint(ctx, size, state.rainDrops);
  };
}

/** Falling rain over the whole screen; touches pass through. */
export function RainEffect(): JSX.Element {
  return <WeatherCanvas weather="rain" createFrame={createRainFrame} />;
}
