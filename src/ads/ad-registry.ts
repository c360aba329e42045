import { platform } from '../platform';
import { log } from '../platform/log';
import type { AdRegistration } from '../platform/types';
import { AdConfig } from './ad-config';

/** The fixed registration settings; every privacy permission is refused. */
function adRegistration(): AdRegistration {
  return {
    androidAppId: AdConfig.csj_appId,
    iosAppId: '',
    appName: '晴川问候',
    paid: false,
    useMediation: true,
    keywords: '',
    allowShowNotify: true,
    debug: true,
    supportMultiProcess: true,
    themeStatus: 0,
    directDownloadNetworkType: [2, 3, 5, 4],
    androidPrivacy: {
      isCanUseLocation: false,
      latitude: 1.0,
      longitude: 1.0,
      isCanUsePhoneState: false,
      devImei: '123',
      isCanUseWifiState: false,
      macAddress: '',
      isCanUseWriteExternal: false,
      oaid: '',
      alist: false,
      isCanUseAndroidId: false,
      androidId: '',
      isCanUsePermissionRecordAudio: false,
      isLimitPersonalAds: false,
      isProgrammaticRecommend: false,
      userPrivacyConfig: {},
    },
  };
}

/** Registers the ad SDK. Failures are only logged; it never throws and never retries. */
export async function regiest(): Promise<void> {
  try {
    const ads = platform().adNetwork;
    const version = await ads.sdkVersion();
    setTimeout(() => log(`========++++++${version}`), 1000);
    const result = await ads.register(adRegistration());
    log(`========++++++${result}`);
  } catch (error) {
    log(`-----++++++${String(error)}`);
  }
}
