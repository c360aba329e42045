import { useState } from 'react';
import { log } from '../platform/log';
import { AdConfig } from './ad-config';
import { adLogLine, DRAW_LOG_LINES } from './ad-log-lines';
import { screenSize, useViewAd } from './use-view-ad';

/** The full-screen feed ad card (muted); after a failed load the placeholder beneath shows through. */
export function CSJDrawAd() {
  const [failed, setFailed] = useState(false);
  const slot = useViewAd(
    { kind: 'draw', codeId: AdConfig.csj_drawId, size: screenSize, options: { muted: true } },
    (event) => {
      const line = adLogLine(DRAW_LOG_LINES, event);
      if (line !== null) log(line);
      if (event.name === 'failed') setFailed(true);
    },
  );
  return (
    <div
      ref={slot}
      className="csj-draw-ad"
      data-ad-slot="draw"
      aria-hidden="true"
      style={failed ? { display: 'none' } : { width: '100vw', height: '100vh', flex: 'none' }}
    />
  );
}
