import { UpOutline } from 'antd-mobile-icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { regiest } from '../ads/ad-registry';
import { dateMarkLines } from '../calendar/date-mark';
import { LunarCalendar } from '../calendar/lunar-calendar';
import { MenuBtns } from '../card/actions/action-column';
import { useOutputActions } from '../card/actions/output-flow';
import { AdPage, Card, type LayerCallbacks, type LayerPositions, type LayerState } from '../card/card';
import { getTipsTitle } from '../card/greeting-choice';
import { contentMeasure, getWatermarkSize } from '../card/text-measure';
import { TextModel } from '../card/text-model';
import { computePlacement } from '../card/text-placement';
import { buildSettings } from '../config/build-settings';
import { PolicyDialog } from '../consent/consent-dialog';
import { isConsentDialogOpen, setConsentDialogOpen } from '../consent/consent-state';
import { AppConfig } from '../content/app-config';
import { AD_SLOT } from '../content/content-text';
import { imageCacheKey, resolveImageUrl } from '../content/image-address';
import { preloadImage } from '../content/image-cache';
import { checkAndReorderDomains } from '../content/server-ranking';
import type { SettingTextInput } from '../editor/text-editor';
import { t } from '../i18n';
import { platform } from '../platform';
import { MutualTools } from '../platform/host-channel';
import { log } from '../platform/log';
import { SpSetting } from '../store/settings';
import { AppNavigator } from '../ui/navigator';
import { dismissLoading, showDialog, showLoading } from '../ui/overlay-store';
import { showToast } from '../ui/toast';
import { checkVersion } from '../update/update-check';
import { buildWeatherEffect } from '../weather/weather-effect';
import { neighbourEntries } from './feed-list';
import { createFeedService } from './feed-wiring';
import { screenMetrics } from './screen-metrics';
import { type PagerController, VerticalPager } from './vertical-pager';
import './home-screen.css';

const ORIGIN: LayerPositions = {
  titleLeft: 0,
  titleTop: 0,
  contentLeft: 0,
  contentTop: 0,
  dateMarkLeft: 0,
  dateMarkTop: 0,
  watermarkLeft: 0,
  watermarkTop: 0,
};

const SettingPageLazy = () => import('../settings/settings-screen');
// The editor sheet (and its slider) loads on the first tap on a text.
const openSettingText = (input: SettingTextInput) =>
  void import('../editor/text-editor').then(({ openSettingText: open }) => open(input));

/** The feed screen: loads the content, shows the looping card feed and everything over it. */
export function MyHomePage() {
  const [agreed, setAgreed] = useState(() => SpSetting.getAgreePolicy());
  const [feedList, setFeedList] = useState<string[]>([]);
  const [currentIndex, setCurrentIndex] = useState(0);
  const [specialDate, setSpecialDate] = useState('');
  const [showTips, setShowTips] = useState(true);
  const [btnHidden, setBtnHidden] = useState(true);
  const [dateMarkVisible, setDateMarkVisible] = useState(true);
  const [titleModel, setTitleModel] = useState(() => new TextModel());
  const [contentModel, setContentModel] = useState(() => new TextModel());
  const [positions, setPositions] = useState<LayerPositions>(ORIGIN);
  const [dateMark, setDateMark] = useState({ date: '', lunar: '' });
  // Neighbours are preloaded only once the first picture is up, so they never compete with it.
  const [firstPictureSettled, setFirstPictureSettled] = useState(false);
  const onPictureSettled = useCallback(() => setFirstPictureSettled(true), []);
  const [, redraw] = useState(0);
  const forceRedraw = useCallback(() => redraw((n) => n + 1), []);

  const pager = useRef<PagerController>(null);
  const feedService = useMemo(() => createFeedService(), []);
  const live = useRef({ feedList, specialDate, contentModel });
  live.current = { feedList, specialDate, contentModel };
  const mounted = useRef(true);

  // Placement: next turn of the event loop, then one update for all four layers.
  const updateContentTextAndPosition = useCallback(() => {
    setTimeout(() => {
      if (!mounted.current) return;
      const { W, H, Ti, Bi } = screenMetrics();
      const text = AppConfig.xfImgContent;
      const p = computePlacement({
        W,
        H,
        Ti,
        Bi,
        text,
        contentWeight: live.current.contentModel.fontWeight ?? 400,
        measure: contentMeasure(W),
        watermarkWidth: getWatermarkSize(AppConfig.watermarkText, W).width,
        titleText: getTipsTitle(),
      });
      setContentModel((m) => m.with(p.content));
      setTitleModel((m) => m.with(p.title));
      setPositions({
        contentLeft: p.contentLeft,
        contentTop: p.contentTop,
        titleLeft: p.titleLeft,
        titleTop: p.titleTop,
        watermarkLeft: p.watermarkLeft,
        watermarkTop: p.watermarkTop,
        dateMarkLeft: p.dateMarkLeft,
        dateMarkTop: p.dateMarkTop,
      });
      setDateMarkVisible(SpSetting.getTimeMark() !== '0');
    }, 0);
  }, []);

  const applyFeed = useCallback((feed: string[]) => {
    setFeedList(feed);
    setCurrentIndex(0);
    pager.current?.jumpTo(0);
    if (feed.length > 0) {
      AppConfig.currentImage = feed[0];
      log(`当前图片完整URL: ${feed[0]}`);
    }
  }, []);

  // The settings screen's reloads use the festival already known; the first load passes its promise.
  const loadImagesForAllThemes = useCallback(
    async (specialDay: string | Promise<string> = live.current.specialDate) => {
      const feed = await feedService.loadImagesForAllThemes(specialDay);
      if (feed && mounted.current) applyFeed(feed);
    },
    [feedService, applyFeed],
  );

  const loadTextDataForAllThemes = useCallback(
    async (specialDay: string | Promise<string> = live.current.specialDate) => {
      const texts = await feedService.loadTextDataForAllThemes(specialDay);
      if (!texts || !mounted.current) return;
      AppConfig.textList = texts;
      forceRedraw();
      updateContentTextAndPosition();
    },
    [feedService, forceRedraw, updateContentTextAndPosition],
  );

  const loadData = useCallback(async () => {
    // The lunar library loads while the catalogue request is on its way; the images need both.
    const specialLoad = LunarCalendar.loadSpecialDate().then((special) => {
      live.current.specialDate = special;
      if (mounted.current) setSpecialDate(special);
      return special;
    });
    showLoading();
    try {
      const result = await feedService.loadCatalogue();
      if (!result || !mounted.current) return;
      if (result.catalogue) {
        AppConfig.imageDataList = result.catalogue;
        void loadImagesForAllThemes(specialLoad);
        void loadTextDataForAllThemes(specialLoad);
      } else if (result.fallbackFeed) {
        setFeedList(result.fallbackFeed);
        updateContentTextAndPosition();
      }
    } finally {
      dismissLoading();
    }
  }, [feedService, loadImagesForAllThemes, loadTextDataForAllThemes, updateContentTextAndPosition]);

  const initDateMark = useCallback(() => {
    setDateMark(dateMarkLines(new Date(), t('canlendar')));
    setBtnHidden(SpSetting.getBtnHidden());
  }, []);

  const setupDone = useRef(false);
  const setup = useCallback(async () => {
    if (setupDone.current) return;
    setupDone.current = true;
    void loadData();
    setTimeout(() => mounted.current && setShowTips(false), 10_000);
    setTimeout(() => {
      if (!mounted.current) return;
      initDateMark();
      void checkVersion();
    }, 0);
    await regiest();
    if (!mounted.current) return;
    const stopLifecycle = platform().lifecycle.onStateChange((state) => {
      if (state !== 'resumed') return;
      initDateMark();
      void LunarCalendar.loadSpecialDate().then((special) => {
        if (mounted.current && special !== live.current.specialDate) void loadData();
      });
      if (SpSetting.getAgreePolicy()) SpSetting.setUseLaunchCount();
    });
    stopLifecycleRef.current = stopLifecycle;
    void MutualTools._getInstance().initJuLiang();
    void checkAndReorderDomains();
  }, [loadData, initDateMark]);
  const stopLifecycleRef = useRef<(() => void) | null>(null);

  const output = useOutputActions(() => pager.current?.index() ?? 0);

  // Opening: count the launch, then consent or setup after the first frame; the report event.
  useEffect(() => {
    mounted.current = true;
    SpSetting.setUseLaunchCount();
    const frame = requestAnimationFrame(() => {
      if (SpSetting.getAgreePolicy()) {
        void setup();
        return;
      }
      if (isConsentDialogOpen()) {
        // The splash screen's dialog is still open above us; its agreement reaches us through the store.
        waitForConsent();
        return;
      }
      setConsentDialogOpen(true);
      showDialog(
        (close) => (
          <PolicyDialog
            close={close}
            onAgree={() => {
              setConsentDialogOpen(false);
              setAgreed(true);
              void setup();
              SpSetting.setAgreePolicy();
              setTimeout(() => showToast('点击文案可编辑，长按文案可以拖动', 5000), 3000);
            }}
          />
        ),
        { dismissOnOutsideTap: false },
      );
    });
    let consentPoll: ReturnType<typeof setInterval> | undefined;
    function waitForConsent() {
      consentPoll = setInterval(() => {
        if (!SpSetting.getAgreePolicy()) return;
        clearInterval(consentPoll);
        setAgreed(true);
        void setup();
      }, 200);
    }
    const onText = (text: string) => {
      if (text !== 'complainSuccess') return;
      const reported = AppConfig.currentImage;
      SpSetting.setErrorImg(reported);
      setFeedList((feed) => feed.filter((entry) => entry !== reported));
      pager.current?.next();
    };
    AppConfig.eventBus.on('text', onText);
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      clearInterval(consentPoll);
      AppConfig.eventBus.off('text', onText);
      stopLifecycleRef.current?.();
    };
  }, [setup]);

  // A slow first picture holds the rest back for a moment only.
  const feedShown = feedList.length > 0;
  useEffect(() => {
    if (!feedShown || firstPictureSettled) return;
    const timer = setTimeout(onPictureSettled, 2500);
    return () => clearTimeout(timer);
  }, [feedShown, firstPictureSettled, onPictureSettled]);

  // Neighbour preloading warms the image cache without putting images into the DOM.
  useEffect(() => {
    if (!firstPictureSettled) return;
    const now = new Date();
    for (const entry of neighbourEntries(feedList, AppConfig.currentImage)) {
      const address = resolveImageUrl(entry, 0, AppConfig.imgBaseUrls, buildSettings.bingBaseUrl);
      void preloadImage(address, imageCacheKey(address, entry, now));
    }
  });

  const onIndexChanged = useCallback(
    (index: number) => {
      const entry = live.current.feedList[index];
      if (entry === undefined || entry === AD_SLOT) return;
      updateContentTextAndPosition();
      setCurrentIndex(index);
      AppConfig.currentImage = entry;
      log(`当前图片完整URL: ${entry}`);
    },
    [updateContentTextAndPosition],
  );

  const callbacks: LayerCallbacks = useMemo(
    () => ({
      onDrop: (layer, point) =>
        setPositions((p) => {
          switch (layer) {
            case 'title':
              return { ...p, titleLeft: point.x, titleTop: point.y };
            case 'content':
              return { ...p, contentLeft: point.x, contentTop: point.y };
            case 'datemark':
              return { ...p, dateMarkLeft: point.x, dateMarkTop: point.y };
            case 'watermark':
              return { ...p, watermarkLeft: point.x, watermarkTop: point.y };
          }
        }),
      onTapTitle: () =>
        openSettingText({
          text: titleModelRef.current.content ?? '',
          model: titleModelRef.current,
          isTitle: true,
          callback: (m) => setTitleModel(m),
        }),
      onTapContent: () =>
        openSettingText({
          text: live.current.contentModel.content ?? '',
          model: live.current.contentModel,
          isTitle: false,
          callback: (m) => setContentModel(m),
        }),
      onTapDateMark: () => showToast(t('setting_gotosettingtips')),
      onTapWatermark: () => showToast(t('setting_gotosettingtips2')),
    }),
    [],
  );
  const titleModelRef = useRef(titleModel);
  titleModelRef.current = titleModel;

  const layers: LayerState = {
    titleModel,
    contentModel,
    ...positions,
    dateMarkDate: dateMark.date,
    dateMarkLunar: dateMark.lunar,
    dateMarkVisible,
    festivalCard: specialDate !== '' && currentIndex === 0,
    textsReady: firstPictureSettled,
    watermarkText: AppConfig.watermarkText,
  };
  const dragMode = SpSetting.getDragModel();
  const W = window.innerWidth;
  const H = window.innerHeight;

  const openSettings = () => {
    void SettingPageLazy().then(({ SettingPage }) =>
      AppNavigator.push(() => (
        <SettingPage
          onImageTypesChanged={() => void loadImagesForAllThemes()}
          onTextTypesChanged={() => void loadTextDataForAllThemes()}
          onDisplayChanged={() => {
            setDateMarkVisible(SpSetting.getTimeMark() !== '0');
            forceRedraw();
          }}
          onWatermarkChanged={forceRedraw}
        />
      )),
    );
  };

  if (!agreed) return <div className="home-page" />;

  return (
    <div className="home-page">
      <div className="home-capture" data-capture-boundary>
        {feedList.length > 0 && (
          <VerticalPager
            controllerRef={pager}
            itemCount={feedList.length}
            onIndexChanged={onIndexChanged}
            ariaLabel="问候图片"
            pageLabel={(i, n) => `第 ${i + 1} 页，共 ${n} 页`}
            renderPage={(index) => {
              const entry = feedList[index];
              if (entry === AD_SLOT) return <AdPage />;
              return (
                <Card
                  index={index}
                  imageId={AppConfig.lockedBgImage !== '' ? AppConfig.lockedBgImage : entry}
                  width={W}
                  height={H}
                  layers={layers}
                  callbacks={callbacks}
                  dragMode={dragMode}
                  isCapturing={output.isCapturing}
                  onPictureSettled={onPictureSettled}
                  pictureDeferred={!firstPictureSettled && index !== currentIndex}
                />
              );
            }}
          />
        )}
      </div>
      {showTips && (
        <div className="home-tips" aria-live="polite">
          <UpOutline fontSize={14} />
          <span>{t('main_loadmore')}</span>
        </div>
      )}
      <div className="home-menu">
        <MenuBtns
          btnHidden={btnHidden}
          bgLocked={AppConfig.lockedBgImage !== ''}
          textLocked={AppConfig.lockedContentText !== ''}
          onShare={() => output.confirmOutput(2)}
          onSave={() => output.confirmOutput(0)}
          onWallpaper={() => output.confirmOutput(1)}
          onTextLock={() => {
            if (AppConfig.lockedContentText !== '') {
              AppConfig.lockedContentText = '';
              showToast(t('main_textunlock'));
            } else {
              AppConfig.lockedContentText = live.current.contentModel.content ?? '';
              showToast(t('main_textlocked'));
            }
            forceRedraw();
          }}
          onBgLock={() => {
            if (AppConfig.lockedBgImage !== '') {
              AppConfig.lockedBgImage = '';
              showToast(t('main_bgunlock'));
            } else {
              AppConfig.lockedBgImage = AppConfig.currentImage;
              showToast(t('main_bglocked'));
            }
            forceRedraw();
          }}
          onEye={() => {
            const next = !btnHidden;
            setBtnHidden(next);
            SpSetting.setBtnHidden(next);
          }}
          onSettings={openSettings}
        />
      </div>
      {buildWeatherEffect(SpSetting.getWeatherEffect(), feedList.length === 0)}
    </div>
  );
}
