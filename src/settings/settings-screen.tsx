/*
 * Draws the settings as a column of cards on top of one SettingPageState, which holds the values
 * and does the work. A control passes the tapped value to a state method; the method changes its
 * fields and asks for a redraw, and the next render reads them again. A change that waits for a
 * confirmation therefore keeps showing the old value until it is accepted. The watermark and the
 * image types come from the shared AppConfig instead. The state is opened when the screen mounts
 * and closed when it unmounts, which bounds its requests and its ad.
 */
import Checkbox from 'antd-mobile/es/components/checkbox';
import Radio from 'antd-mobile/es/components/radio';
import Switch from 'antd-mobile/es/components/switch';
import { RightOutline } from 'antd-mobile-icons';
import { type ReactNode, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { CSJBanner } from '../ads/banner-ad';
import { buildSettings } from '../config/build-settings';
import { PrivacyPolicyPage } from '../consent/policy-page';
import { AppConfig } from '../content/app-config';
import { ownText, t } from '../i18n';
import { MutualTools } from '../platform/host-channel';
import { VersionInfo } from '../support/diagnostics-panel';
import { showAdviceDialog } from '../support/feedback-dialog';
import { showComplainDialog } from '../support/picture-report-dialog';
import { shareApp } from '../support/share-app';
import { AppNavigator } from '../ui/navigator';
import { Spinner } from '../ui/spinner';
import { TitleBar } from '../ui/title-bar';
import { useAppState } from '../ui/use-app-state';
import { useLatest } from '../ui/use-latest';
import { ChoiceGrid } from './choice-grid';
import { type SettingCallbacks, SettingPageState } from './settings-state';
import './settings-screen.css';

/**
 * The screen takes nothing but the state's callbacks, so a member added to SettingCallbacks
 * becomes a prop here as well.
 */
export type SettingPageProps = SettingCallbacks;

/**
 * The value goes to the state and into the store, while the label is only shown. 'none' is
 * compared by the state and applied without a dialog; the other values ask for confirmation first.
 */
const WEATHER_OPTIONS: [value: string, label: string][] = [
  ['none', '无'],
  ['rain', '雨'],
  ['snow', '雪'],
];

/**
 * A section counts as a region for assistive technology only when it has a name, so cards without
 * `label` are plain groups. The tests find the text type card by this name.
 */
function Card({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <section className="setting-card" aria-label={label}>
      {children}
    </section>
  );
}

/**
 * Whatever is passed as children sits between the label and the arrow. The arrow is hidden from
 * assistive technology, so the button is announced by its text alone.
 */
function LinkRow({ label, onTap, children }: { label: string; onTap: () => void; children?: ReactNode }) {
  return (
    <button type="button" className="setting-row setting-row-button" onClick={onTap}>
      <span className="setting-row-label">{label}</span>
      {children}
      <RightOutline className="setting-row-arrow" aria-hidden="true" />
    </button>
  );
}

/**
 * Shown beside the card title while a list on screen reloads, and in place of the retry button
 * while a failed load is tried again, so that button cannot start a second load meanwhile.
 */
function LoadingMark() {
  return <Spinner className="setting-spinner" size={20} color="#673ab7" />;
}

/** The settings screen: every change is stored at once and reported through the callbacks. */
export function SettingPage(props: SettingPageProps) {
  // The state is built once but must call the newest props, so it gets a function that reads
  // `callbacks.current` at the time of the call.
  const callbacks = useLatest(props);
  // The state is a plain object that React does not watch. Each call raises the number by one, and
  // a changed number is what makes React render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initialiser runs on the first render and the same object is kept afterwards. A new one per
  // render would lose the loaded types, the watermark draft and the ad.
  const [state] = useState(() => new SettingPageState(() => callbacks.current, redraw));
  // Both choice grids work out which rows to draw from this element's position and height, so it
  // must be the element that really scrolls.
  const scrollRef = useRef<HTMLDivElement>(null);
  // A toggle changes an entry inside this array and leaves the array itself the same, so the tick
  // appears through the state's redraw. The grid reports positions, which the state looks up in
  // the same shared list: pass it whole and in order, or the wrong entry is toggled.
  const imageTypes = useAppState(() => AppConfig.imageDataList);
  const watermarkText = useAppState(() => AppConfig.watermarkText);

  // Before the first paint, so the stored choices show from the start.
  useLayoutEffect(() => {
    state.opened();
    // Once closed, late answers no longer redraw the screen, and the ad is disposed so that its
    // events stop.
    return () => state.closed();
  }, [state]);

  // Read again on each render, because the state changes its fields in place. Caching them by
  // `state` would freeze the screen, as that object stays the same.
  const {
    textTypes,
    loadingTextTypes,
    textTypesFailed,
    weatherEffect,
    dateMarkSwitch,
    longPressDrag,
    appInfo,
  } = state;

  // The text type slot has three outcomes. A list with entries shows its card, even when a later
  // reload fails; an empty list after a failure shows the message with a retry; otherwise, as
  // during the first load, nothing is drawn. Both drag boxes report whether long press is wanted,
  // so unticking 长按 sends false and thereby selects 轻按.
  return (
    <main className="setting-page">
      <TitleBar title={t('setting_title')} />
      <div className="setting-scroll" ref={scrollRef}>
        <Card label="天气特效">
          <div className="setting-card-title">天气特效</div>
          <Radio.Group value={weatherEffect} onChange={(v) => state._onWeatherEffectChanged(String(v))}>
            <div className="setting-choices">
              {WEATHER_OPTIONS.map(([value, label]) => (
                <Radio key={value} value={value} className="setting-choice">
                  {label}
                </Radio>
              ))}
            </div>
          </Radio.Group>
        </Card>

        {textTypes.length > 0 ? (
          <Card label={t('setting_text_type')}>
            <div className="setting-card-title">
              {t('setting_text_type')}
              {loadingTextTypes && <LoadingMark />}
            </div>
            <ChoiceGrid
              entries={textTypes}
              scrollRef={scrollRef}
              onToggle={(i, v) => state.onTextTypeToggled(i, v)}
            />
          </Card>
        ) : textTypesFailed ? (
          <div className="setting-load-failed" role="status">
            {ownText('text_types_failed')}
            {loadingTextTypes ? (
              <LoadingMark />
            ) : (
              <button type="button" className="setting-retry" onClick={() => void state.loadData()}>
                {ownText('retry')}
              </button>
            )}
          </div>
        ) : null}

        <Card label={t('setting_bgtype')}>
          <div className="setting-card-title">{t('setting_bgtype')}</div>
          <ChoiceGrid
            entries={imageTypes}
            scrollRef={scrollRef}
            onToggle={(i, v) => state.onImageTypeToggled(i, v)}
          />
        </Card>

        <Card>
          <button
            type="button"
            className="setting-row setting-row-button"
            onClick={() => state.onWatermarkTapped()}
          >
            <span className="setting-row-label">{t('setting_watermarker')}</span>
            <span className="setting-row-value">{watermarkText}</span>
          </button>
          <div className="setting-row">
            <span className="setting-row-label">{t('setting_dragmode')}</span>
            <span className="setting-row-controls">
              <Checkbox checked={!longPressDrag} onChange={(v) => state.onDragModeChanged(v !== true)}>
                {t('setting_drag')}
              </Checkbox>
              <Checkbox checked={longPressDrag} onChange={(v) => state.onDragModeChanged(v === true)}>
                {t('setting_longgrag')}
              </Checkbox>
            </span>
          </div>
          <div className="setting-row">
            <span className="setting-row-label">{t('setting_datemark')}</span>
            <Switch
              checked={dateMarkSwitch}
              onChange={(v) => state.onDateMarkChanged(v)}
              aria-label={t('setting_datemark')}
            />
          </div>
        </Card>

        <Card>
          <LinkRow label="举报图片" onTap={() => showComplainDialog()} />
          <LinkRow label={t('feedback')} onTap={() => showAdviceDialog()} />
          <LinkRow label="分享App" onTap={() => void shareApp()} />
        </Card>

        <Card>
          <LinkRow label={t('clear_cache')} onTap={() => state.onClearCache()} />
          <LinkRow label={t('about_us')} onTap={() => void MutualTools._getInstance().openUrl()} />
          <LinkRow
            label={t('setting_privacypolicy')}
            onTap={() => void AppNavigator.push(() => <PrivacyPolicyPage />)}
          />
          {appInfo && <VersionInfo appInfo={appInfo} />}
        </Card>

        <p className="setting-footer">{buildSettings.footerText}</p>
      </div>
      <CSJBanner />
      <div className="setting-bottom-space" />
    </main>
  );
}
