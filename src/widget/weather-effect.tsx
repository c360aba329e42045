import type { JSX } from 'react';
import { RainEffect } from './rain-effect';
import { SnowEffect } from './snow-effect';

/**
 * The overlay for the "weather_effect" setting (rain when unset); none while the feed is empty.
 * Called at every redraw of the home screen, so a changed setting swaps the overlay at once.
 */
export function buildWeatherEffect(
  setting: string | null | undefined,
  feedEmpty: boolean,
): JSX.Element | null {
  if (feedEmpty) return null;
  switch (setting ?? 'rain') {
    case 'rain':
      return <RainEffect />;
    case 'snow':
      return <SnowEffect />;
    default:
      return null;
  }
}
