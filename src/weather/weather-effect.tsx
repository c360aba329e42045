import { type JSX, lazy, Suspense } from 'react';

export type WeatherChoice = 'rain' | 'snow' | null;

/** The overlay for the "weather_effect" setting (rain when unset); none while the first card is not up. */
export function weatherKind(setting: string | null | undefined, notYet: boolean): WeatherChoice {
  if (notYet) return null;
  switch (setting ?? 'rain') {
    case 'rain':
      return 'rain';
    case 'snow':
      return 'snow';
    default:
      return null;
  }
}

// The overlays load after the first card; the screen is drawn without them until they arrive.
const RainEffect = lazy(() => import('./rain-effect').then((m) => ({ default: m.RainEffect })));
const SnowEffect = lazy(() => import('./snow-effect').then((m) => ({ default: m.SnowEffect })));

/** Called at every redraw of the home screen, so a changed setting swaps the overlay at once. */
export function buildWeatherEffect(setting: string | null | undefined, notYet: boolean): JSX.Element | null {
  const kind = weatherKind(setting, notYet);
  if (kind === null) return null;
  return <Suspense fallback={null}>{kind === 'rain' ? <RainEffect /> : <SnowEffect />}</Suspense>;
}
