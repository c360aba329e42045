import { useState } from 'react';
import { log } from '../platform/log';
import { AdConfig } from './ad-config';
import { adLogLine, BANNER_LOG_LINES } from './ad-log-lines';
import { useViewAd } from './use-view-ad';

const BANNER_SIZE = { width: 320, height: 50 };

/** The settings screen's 320×50 banner; a failed load leaves nothing visible. */
export function CSJBanner() {
  const [failed, setFailed] = useState(false);
  const slot = useViewAd(
    { kind: 'banner', codeId: AdConfig.csj_bannerIdHeight75, size: () => BANNER_SIZE },
    (event) => {
      const line = adLogLine(BANNER_LOG_LINES, event);
      if (line !== null) log(line);
      if (event.name === 'failed') setFailed(true);
    },
  );
  return (
    <div
      ref={slot}
      className="csj-banner"
      data-ad-slot="banner"
      aria-hidden="true"
      style={
        failed
          ? { display: 'none' }
          : { width: BANNER_SIZE.width, height: BANNER_SIZE.height, margin: '0 auto', flex: 'none' }
      }
    />
  );
}
