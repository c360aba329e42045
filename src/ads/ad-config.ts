import { buildSettings } from '../config/build-settings';

/** The CSJ app id and code ids, all decimal digit strings from the build. */
export class AdConfig {
  static readonly csj_appId: string = buildSettings.csjAppId;
  static readonly csj_bannerIdHeight75: string = buildSettings.csjBannerCodeId;
  static readonly csj_vedioId: string = buildSettings.csjInterstitialCodeId;
  static readonly csj_splash: string = buildSettings.csjSplashCodeId;
  /** The feed ("draw") ad card's code id. */
  static readonly csj_drawId: string = buildSettings.csjDrawCodeId;
}
