import { UpOutline } from 'antd-mobile-icons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { MenuBtns } from '../card/actions/action-column';
import { toggleBgLock, toggleTextLock } from '../card/actions/lock-toggles';
import { useOutputActions } from '../card/actions/output-flow';
import { AdPage, Card } from '../card/card';
import { AppConfig } from '../content/app-config';
import { AD_SLOT } from '../content/content-text';
import { ownText, t } from '../i18n';
import { SpSetting } from '../store/settings';
import { useAppState } from '../ui/use-app-state';
import { buildWeatherEffect } from '../weather/weather-effect';
import { openSettingsScreen } from './home-overlays';
import { screenMetrics } from './screen-metrics';
import { useCardLayers } from './use-card-layers';
import { useFeed } from './use-feed';
import { useHomeStartup } from './use-home-startup';
import { useKeyboardPaging } from './use-keyboard-paging';
import { type PagerController, VerticalPager } from './vertical-pager';
import './home-screen.css';

function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** The feed screen: loads the content, shows the looping card feed and everything over it. */
export function MyHomePage() {
  const agreed = useAppState(SpSetting.getAgreePolicy);
  const [showTips, setShowTips] = useState(true);
  const [btnHidden, setBtnHidden] = useState(true);
  const mounted = useMounted();
  const pager = useRef<PagerController>(null);
  const screenRef = useRef<HTMLElement>(null);
  useKeyboardPaging(screenRef, pager);

  const layers = useCardLayers(mounted);
  const feed = useFeed({
    mounted,
    pager,
    onPlaceLayers: layers.updateContentTextAndPosition,
    onTextsLoaded: layers.updateContentTextForNewTexts,
  });
  useHomeStartup({
    mounted,
    loadData: feed.loadData,
    initDateMark: () => {
      layers.refreshDateMark();
      setBtnHidden(SpSetting.getBtnHidden());
    },
    hideTips: () => setShowTips(false),
    reloadIfFestivalChanged: feed.reloadIfFestivalChanged,
    onReported: feed.removeImage,
  });
  const output = useOutputActions(() => pager.current?.index() ?? 0);

  const { feedList, currentIndex, firstPictureSettled } = feed;
  const { showTexts } = layers;
  useEffect(() => {
    if (firstPictureSettled) showTexts();
  }, [firstPictureSettled, showTexts]);
  const festivalCard = feed.specialDate !== '' && currentIndex === 0;
  const watermarkText = useAppState(() => AppConfig.watermarkText);
  const lockedBgImage = useAppState(() => AppConfig.lockedBgImage);
  const textLocked = useAppState(() => AppConfig.lockedContentText !== '');
  const dragMode = useAppState(SpSetting.getDragModel);
  const weatherEffect = useAppState(SpSetting.getWeatherEffect);
  // The two parts of the layer state that come from the screen; the placement writes the rest.
  const { store } = layers;
  useLayoutEffect(() => store.set({ festivalCard, watermarkText }), [store, festivalCard, watermarkText]);
  const { W, H } = screenMetrics();

  const openSettings = () =>
    openSettingsScreen({
      onImageTypesChanged: () => void feed.loadImagesForAllThemes(),
      onTextTypesChanged: () => void feed.loadTextDataForAllThemes(),
      onDisplayChanged: layers.refreshDateMarkVisible,
    });

  if (!agreed) return <main className="home-page" />;

  return (
    <main className="home-page" ref={screenRef}>
      <div className="home-capture" data-capture-boundary>
        {feedList.length > 0 && (
          <VerticalPager
            controllerRef={pager}
            itemCount={feedList.length}
            neighboursHeld={!firstPictureSettled}
            onIndexChanged={feed.onIndexChanged}
            ariaLabel={ownText('pager_name')}
            pageLabel={(i, n) => ownText('pager_page', { page: i + 1, count: n })}
            renderPage={(index) => {
              const entry = feedList[index];
              if (entry === AD_SLOT) return <AdPage />;
              return (
                <Card
                  index={index}
                  imageId={lockedBgImage !== '' ? lockedBgImage : entry}
                  width={W}
                  height={H}
                  // Every card draws the one layer state, in every frame.
                  layers={store}
                  callbacks={layers.callbacks}
                  dragMode={dragMode}
                  isCapturing={output.isCapturing}
                  onPictureSettled={feed.onPictureSettled}
                  pictureDeferred={!firstPictureSettled && index !== currentIndex}
                  pictureFades={firstPictureSettled}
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
          bgLocked={lockedBgImage !== ''}
          textLocked={textLocked}
          onShare={() => output.confirmOutput('share')}
          onSave={() => output.confirmOutput('save')}
          onWallpaper={() => output.confirmOutput('wallpaper')}
          onTextLock={() => toggleTextLock(layers.contentText())}
          onBgLock={toggleBgLock}
          onEye={() => {
            const next = !btnHidden;
            setBtnHidden(next);
            SpSetting.setBtnHidden(next);
          }}
          onSettings={openSettings}
        />
      </div>
      {buildWeatherEffect(weatherEffect, feedList.length === 0 || !firstPictureSettled)}
    </main>
  );
}
