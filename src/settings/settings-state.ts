import { FullScreenAd } from '../ads/interstitial-ad';
import { Api, Resource } from '../content/api-client';
import { AppConfig } from '../content/app-config';
import { NetConfig } from '../content/content-paths';
import { type ImageDataModel, parseImageDataList } from '../content/image-model';
import { NetworkCache } from '../content/response-cache';
import { t } from '../i18n';
import { platform } from '../platform';
import { MutualTools } from '../platform/host-channel';
import { log } from '../platform/log';
import type { PackageInfo } from '../platform/types';
import { SpSetting } from '../store/settings';
import { showConfirmDialog } from '../ui/dialog';
import { showToast } from '../ui/toast';

export interface SettingCallbacks {
  onImageTypesChanged: () => void;
  onTextTypesChanged: () => void;
  onDisplayChanged: () => void;
}

/** Which gated change waits for the interstitial. */
type GatedChange = 'watermark' | 'dateMark' | 'weather';

const CLEAR_CACHE_TEXT =
  '网络缓存能够提升资源加载速度，默认缓存7天，清除缓存后，会再次从服务器拉取最新资源。';

/** The `theme` of every selected entry, in list order. */
function selectedThemes(list: readonly ImageDataModel[]): string[] {
  return list.filter((e) => e.selected === true).map((e) => e.theme ?? '');
}

/**
 * The settings screen's fields and what it does with them. The view draws from these fields and
 * calls `redraw` after each change; every redraw after an async completion is dropped once closed.
 */
export class SettingPageState {
  weatherEffect = 'none';
  pendingWeatherEffect = 'none';
  adAction: GatedChange | null = null;
  textTypes: ImageDataModel[] = [];
  loadingTextTypes = false;
  /** The last text type load failed (every server): the screen says so and offers a retry. */
  textTypesFailed = false;
  dateMarkSwitch = true;
  longPressDrag = true;
  watermarkInput = '';
  watermarkDraft = '';
  appInfo: PackageInfo | undefined;

  private ad: FullScreenAd | undefined;
  private open = false;
  private loadSeq = 0;
  private readonly callbacks: () => SettingCallbacks;
  private readonly redrawView: () => void;

  constructor(callbacks: () => SettingCallbacks, redraw: () => void) {
    this.callbacks = callbacks;
    this.redrawView = redraw;
  }

  get isOpen(): boolean {
    return this.open;
  }

  private redraw(): void {
    if (this.open) this.redrawView();
  }

  /** Opening the screen, in this order. */
  opened(): void {
    this.open = true;
    this.watermarkInput = AppConfig.watermarkText;
    this.watermarkDraft = AppConfig.watermarkText;
    this.dateMarkSwitch = SpSetting.getTimeMark() !== '0';
    this.longPressDrag = SpSetting.getDragModel() === 'longPress';
    void this.loadData();
    void this._getVersion();
    void MutualTools._getInstance().viewRecord();
    const ad = new FullScreenAd();
    ad.errorCallback = () => this.afterAdHandler();
    ad.closeCallback = () => this.afterAdHandler();
    this.ad = ad;
    void ad.initAd().catch((error: unknown) => log(`setting: initAd failed: ${String(error)}`));
    this.weatherEffect = SpSetting.getWeatherEffect();
    this.redraw();
  }

  /** Closing: no ad event may reach the closed screen. */
  closed(): void {
    this.open = false;
    this.ad?.dispose();
    this.ad = undefined;
  }

  async loadData(): Promise<void> {
    const seq = ++this.loadSeq;
    this.loadingTextTypes = true;
    this.redraw();
    let body: unknown;
    try {
      // Straight from the servers, never from the response cache.
      body = await new Api().get(new Resource(NetConfig.textTypeJson));
    } catch {
      if (seq !== this.loadSeq) return;
      this.loadingTextTypes = false;
      this.textTypesFailed = true;
      this.redraw();
      return;
    }
    if (seq !== this.loadSeq) return;
    let list: ImageDataModel[];
    try {
      list = parseImageDataList(body);
    } catch (error) {
      // Not an array of objects: the types on screen stay as they are.
      log(`setting: text type list not usable: ${String(error)}`);
      this.loadingTextTypes = false;
      this.textTypesFailed = false;
      this.redraw();
      return;
    }
    const stored = SpSetting.getMsgModeList();
    for (const entry of list) entry.selected = stored.includes(entry.theme ?? '');
    if (!this.open) return;
    this.textTypes = list;
    this.loadingTextTypes = false;
    this.textTypesFailed = false;
    this.redraw();
  }

  async _getVersion(): Promise<void> {
    try {
      const info = await platform().packageInfo.packageInfo();
      if (!this.open) return;
      this.appInfo = info;
      this.redraw();
    } catch (error) {
      log(`setting: package info unavailable: ${String(error)}`);
    }
  }

  private requestAd(action: GatedChange): void {
    this.adAction = action;
    const ad = this.ad;
    if (!ad) {
      // Closed before the confirmation: the change still completes, without an ad.
      this.afterAdHandler();
      return;
    }
    void ad.loadAd().catch((error: unknown) => log(`setting: loadAd failed: ${String(error)}`));
  }

  _onWeatherEffectChanged(value: string): void {
    this.pendingWeatherEffect = value;
    if (value === 'none') {
      this.weatherEffect = 'none';
      this.redraw();
      SpSetting.setWeatherEffect('none');
      this.callbacks().onDisplayChanged();
      return;
    }
    showConfirmDialog({ content: t('setting_adtips'), onSure: () => this.requestAd('weather') });
  }

  onDateMarkChanged(value: boolean): void {
    showConfirmDialog({
      content: t('setting_adtips'),
      onSure: () => {
        SpSetting.setTimeMark(value ? '1' : '0');
        this.dateMarkSwitch = value;
        this.redraw();
        this.requestAd('dateMark');
        this.callbacks().onDisplayChanged();
      },
    });
  }

  onWatermarkTapped(): void {
    showConfirmDialog({ content: t('setting_adformark'), onSure: () => this.requestAd('watermark') });
  }

  /** Runs once per confirmed change: later notifications of the same ad find nothing pending. */
  afterAdHandler(): void {
    const action = this.adAction;
    this.adAction = null;
    if (action === 'watermark') {
      this._initnewWatermark();
    } else if (action === 'weather') {
      this.weatherEffect = this.pendingWeatherEffect;
      this.redraw();
      SpSetting.setWeatherEffect(this.pendingWeatherEffect);
      this.callbacks().onDisplayChanged();
    }
  }

  _initnewWatermark(): void {
    if (!this.open) return;
    showConfirmDialog({
      content: t('setting_waterplace'),
      isInput: true,
      inputValue: this.watermarkInput,
      inputChange: (text) => {
        // Kept on cancel too, so the next opening shows what was typed.
        this.watermarkInput = text;
        this.watermarkDraft = text;
      },
      onSure: () => {
        AppConfig.watermarkText = this.watermarkDraft;
        this.watermarkInput = this.watermarkDraft;
        this.redraw();
      },
    });
  }

  /** The two drag checkboxes act as one pair of radio buttons. */
  onDragModeChanged(longPress: boolean): void {
    this.longPressDrag = longPress;
    this.redraw();
    SpSetting.setDragModel(longPress ? 'longPress' : 'immediate');
  }

  onTextTypeToggled(index: number, value: boolean): void {
    const entry = this.textTypes[index];
    if (!entry) return;
    AppConfig.textTypeChanged = true;
    entry.selected = value;
    SpSetting.setMsgMode(value ? (entry.theme ?? '') : '');
    this.redraw();
    SpSetting.setMsgModeList(selectedThemes(this.textTypes));
    this.callbacks().onTextTypesChanged();
  }

  /** The flag lives in the shared list, so the home screen sees it too. */
  onImageTypeToggled(index: number, value: boolean): void {
    const entry = AppConfig.imageDataList[index];
    if (!entry) return;
    entry.selected = value;
    SpSetting.setTheme(value ? (entry.theme ?? '') : '');
    SpSetting.setImgThemeList(selectedThemes(AppConfig.imageDataList));
    this.redraw();
    this.callbacks().onImageTypesChanged();
  }

  onClearCache(): void {
    showConfirmDialog({
      content: CLEAR_CACHE_TEXT,
      onSure: () => {
        NetworkCache.clearCache();
        showToast('已清除');
      },
    });
  }
}
