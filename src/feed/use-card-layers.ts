import { type RefObject, useCallback, useMemo, useRef, useState } from 'react';
import { dateMarkLines } from '../calendar/date-mark';
import type { LayerCallbacks, LayerPositions } from '../card/card';
import { getTipsTitle } from '../card/greeting-choice';
import { contentMeasure, drawnFontsArrived, getWatermarkSize } from '../card/text-measure';
import { TextModel } from '../card/text-model';
import { computePlacement, type Placement } from '../card/text-placement';
import { AppConfig } from '../content/app-config';
import { t } from '../i18n';
import { SpSetting } from '../store/settings';
import { showToast } from '../ui/toast';
import { openTextEditor } from './home-overlays';
import { screenMetrics } from './screen-metrics';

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

function dropped(p: LayerPositions, layer: Parameters<LayerCallbacks['onDrop']>[0], x: number, y: number) {
  switch (layer) {
    case 'title':
      return { ...p, titleLeft: x, titleTop: y };
    case 'content':
      return { ...p, contentLeft: x, contentTop: y };
    case 'datemark':
      return { ...p, dateMarkLeft: x, dateMarkTop: y };
    case 'watermark':
      return { ...p, watermarkLeft: x, watermarkTop: y };
  }
}

function positionsOf(p: Placement): LayerPositions {
  return {
    contentLeft: p.contentLeft,
    contentTop: p.contentTop,
    titleLeft: p.titleLeft,
    titleTop: p.titleTop,
    watermarkLeft: p.watermarkLeft,
    watermarkTop: p.watermarkTop,
    dateMarkLeft: p.dateMarkLeft,
    dateMarkTop: p.dateMarkTop,
  };
}

/** The one state of the four text layers that every card draws: models, positions, date mark. */
export function useCardLayers(mounted: RefObject<boolean>) {
  const [titleModel, setTitleModel] = useState(() => new TextModel());
  const [contentModel, setContentModel] = useState(() => new TextModel());
  const [positions, setPositions] = useState<LayerPositions>(ORIGIN);
  const [dateMark, setDateMark] = useState({ date: '', lunar: '' });
  const [dateMarkVisible, setDateMarkVisible] = useState(true);
  const models = useRef({ titleModel, contentModel });
  models.current = { titleModel, contentModel };

  const placing = useRef(0);

  // Placement: next turn of the event loop, then one update for all four layers.
  const updateContentTextAndPosition = useCallback(() => {
    setTimeout(() => {
      if (!mounted.current) return;
      const run = ++placing.current;
      const text = AppConfig.xfImgContent;
      const contentWeight = models.current.contentModel.fontWeight ?? 400;
      const place = () => {
        const { W, H, Ti, Bi } = screenMetrics();
        return computePlacement({
          W,
          H,
          Ti,
          Bi,
          text,
          contentWeight,
          measure: contentMeasure(W),
          watermarkWidth: getWatermarkSize(AppConfig.watermarkText, W).width,
          titleText: getTipsTitle(),
        });
      };
      const p = place();
      const placed = positionsOf(p);
      setContentModel((m) => m.with(p.content));
      setTitleModel((m) => m.with(p.title));
      setPositions(placed);
      setDateMarkVisible(SpSetting.getTimeMark() !== '0');
      // The sizes above are of whatever face was ready; once the drawn faces are in, measure again.
      // What the user has moved or edited since stays as it is.
      drawnFontsArrived(text, AppConfig.watermarkText).then((arrived) => {
        if (!arrived || !mounted.current || placing.current !== run) return;
        const again = place();
        setContentModel((m) =>
          m.content === text && m.fontSize === p.content.fontSize && m.fontWeight === p.content.fontWeight
            ? m.with({ fontSize: again.content.fontSize })
            : m,
        );
        setPositions((cur) => ({
          ...cur,
          ...(cur.contentLeft === placed.contentLeft && cur.contentTop === placed.contentTop
            ? { contentLeft: again.contentLeft, contentTop: again.contentTop }
            : {}),
          ...(cur.watermarkLeft === placed.watermarkLeft && cur.watermarkTop === placed.watermarkTop
            ? { watermarkLeft: again.watermarkLeft }
            : {}),
        }));
      });
    }, 0);
  }, [mounted]);

  const refreshDateMark = useCallback(() => setDateMark(dateMarkLines(new Date(), t('canlendar'))), []);
  const refreshDateMarkVisible = useCallback(() => setDateMarkVisible(SpSetting.getTimeMark() !== '0'), []);

  const callbacks: LayerCallbacks = useMemo(
    () => ({
      onDrop: (layer, point) => setPositions((p) => dropped(p, layer, point.x, point.y)),
      onTapTitle: () =>
        openTextEditor({
          text: models.current.titleModel.content ?? '',
          model: models.current.titleModel,
          isTitle: true,
          callback: (m) => setTitleModel(m),
        }),
      onTapContent: () =>
        openTextEditor({
          text: models.current.contentModel.content ?? '',
          model: models.current.contentModel,
          isTitle: false,
          callback: (m) => setContentModel(m),
        }),
      onTapDateMark: () => showToast(t('setting_gotosettingtips')),
      onTapWatermark: () => showToast(t('setting_gotosettingtips2')),
    }),
    [],
  );

  return {
    titleModel,
    contentModel,
    positions,
    dateMark,
    dateMarkVisible,
    callbacks,
    updateContentTextAndPosition,
    refreshDateMark,
    refreshDateMarkVisible,
    /** The content text shown now, for the text lock. */
    contentText: () => models.current.contentModel.content ?? '',
  };
}
