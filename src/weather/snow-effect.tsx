import type { JSX } from 'react';
import { _updateSnow, createSnowState, SnowPainter } from './snow-painter';
import { WeatherCanvas, type WeatherFrame } from './weather-canvas';
import { createWeatherRandom } from './weather-random';

function createSnowFrame(): WeatherFrame {
  const state = createSnowState(createWeatherRandom());
  return (ctx, size) => {
    _updateSnow(state, size.width, size.height);
    SnowPainter.paint(ctx, size, state.snowflakes);
  };
}

/** Falling, swinging snowflakes over the whole screen; touches pass through. */
export function SnowEffect(): JSX.Element {
  return <WeatherCanvas weather="snow" createFrame={createSnowFrame} />;
}
