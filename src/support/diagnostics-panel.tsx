/*
 * Shows the app version as a button and, on a tap, a panel with the facts useful for support. The
 * row hands the overlay store a render function, and the overlay host draws the panel from it. The
 * panel takes the app info from the row but reads the server address and current image from
 * AppConfig itself.
 */
import { AdConfig } from '../ads/ad-config';
import { AppConfig } from '../content/app-config';
import type { PackageInfo } from '../platform/types';
import { showDialog } from '../ui/overlay-store';
import { useAppState } from '../ui/use-app-state';
import { fullVersion, shortBaseUrl } from './diagnostics-text';
import './diagnostics-panel.css';

type AppInfo = Pick<PackageInfo, 'version' | 'buildNumber'>;

/** The diagnostics panel. */
function VersionPanel({ appInfo }: { appInfo: AppInfo }) {
  // Read while the panel renders, so the address is not one captured when the row was drawn.
  const currentBaseUrl = useAppState(() => AppConfig.currentBaseUrl);
  const currentImage = useAppState(() => AppConfig.currentImage);
  // The labels also serve as React keys below, so they must stay distinct.
  const rows: [string, string][] = [
    ['版本信息', fullVersion(appInfo.version, appInfo.buildNumber)],
    ['baseUrl', shortBaseUrl(currentBaseUrl, AdConfig.csj_appId)],
    ['当前图片', currentImage],
  ];
  return (
    <div className="version-panel" role="dialog" aria-label="版本信息">
      {rows.map(([label, value]) => (
        <div key={label} className="version-panel-row">
          <span className="version-panel-label">{label}</span>
          <span className="version-panel-value">{value}</span>
        </div>
      ))}
    </div>
  );
}

/** The last row of the about card: only the version name opens the panel. */
export function VersionInfo({ appInfo }: { appInfo: AppInfo }) {
  return (
    <div className="version-row">
      <span className="version-row-label">版本信息</span>
      <button
        type="button"
        className="version-row-value"
        onClick={() => showDialog(() => <VersionPanel appInfo={appInfo} />)}
      >
        {appInfo.version}
      </button>
    </div>
  );
}
