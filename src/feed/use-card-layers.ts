import { type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { dateMarkLines } from '../calendar/date-mark';
import type { LayerCallbacks, LayerPositions } from '../card/card';
import { getTipsTitle } from '../card/greeting-choice';
import {
  contentMeasure,
  contentMeasureAhead,
  getWatermarkSize,
  onMeasuresChanged,
} from '../card/text-measure';
import { TextModel } from '../card/text-model';
import { computePlacement, type Placement } from '../card/text-placement';
import { AppConfig } from '../content/app-config';
import { t } from '../i18n';
import { SpSetting } from '../store/settings';
import { facesIdle, LONG_CANG, loadFacesFor, startAppFonts } from '../ui/fonts';
import { afterTurnStep } from '../ui/frame-steps';
import { showToast } from '../ui/toast';
import { useLatest } from '../ui/use-latest';
import { useTurnSteps } from '../ui/use-turn-steps';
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

interface PlacementInputs {
  text: string;
  contentWeight: number;
  watermarkText: string;
  placed: Placement;
}

function placementFor(
  { text, contentWeight, watermarkText }: Omit<PlacementInputs, 'placed'>,
  drawnFaces: boolean,
  ahead = false,
): Placement {
  const { W, H, Ti, Bi } = screenMetrics();
  return computePlacement({
    W,
    H,
    Ti,
    Bi,
    text,
    contentWeight,
    measure: ahead ? contentMeasureAhead(W) : contentMeasure(W, drawnFaces),
    watermarkWidth: getWatermarkSize(watermarkText, W, drawnFaces).width,
    titleText: getTipsTitle(),
  });
}

/** The sentence the next placement shows, picked early so that its faces and sizes are ready. */
interface SentenceAhead {
  text: string;
  /** The greetings and the locked text it was picked from; another pool picks again. */
  pool: readonly string[];
  locked: string;
}

// Faces of the next sentence are fetched, and it is measured, in steps after the placement: before
// the next swipe, not in the quiet moments between its frames.
const AHEAD_FACES_TIMEOUT_MS = 10_000;
// The content layer's face, as the placement measures it.
const CONTENT_FONT = `500 28px ${LONG_CANG}`;

/** The one state of the four text layers that every card draws: models, positions, date mark. */
export function useCardLayers(mounted: RefObject<boolean>) {
  const [titleModel, setTitleModel] = useState(() => new TextModel());
  const [contentModel, setContentModel] = useState(() => new TextModel());
  const [positions, setPositions] = useState<LayerPositions>(ORIGIN);
  // Known from the start, so that setting the date mark up after the first frame redraws nothing
  // unless the day has changed meanwhile.
  const [dateMark, setDateMark] = useState(() => dateMarkLines(new Date(), t('canlendar')));
  const [dateMarkVisible, setDateMarkVisible] = useState(true);
  const models = useLatest({ titleModel, contentModel });

  const last = useRef<PlacementInputs | null>(null);
  // Until the texts are shown, nothing draws in their faces and nothing should fetch them.
  const textsShown = useRef(false);
  // Drawn from the same update that gives them their first placement, so they never show unplaced.
  const [textsVisible, setTextsVisible] = useState(false);

  // Asked for while the texts were still hidden: done when they show, with the faces they show in.
  const placementPending = useRef(false);

  // A page change shows a new sentence at random. Picking it a page ahead lets its Long Cang chunks
  // load and its sizes be measured after the turn, so the page change neither waits for a layout
  // nor has the sentence laid out again when its faces arrive during the next swipe.
  const ahead = useRef<SentenceAhead | null>(null);
  const stopAhead = useRef(() => {});
  const prepareAhead = useCallback(() => {
    stopAhead.current();
    let stopped = false;
    let cancelStep = afterTurnStep(() => {
      const next: SentenceAhead = {
        text: AppConfig.xfImgContent,
        pool: AppConfig.textList,
        locked: AppConfig.lockedContentText,
      };
      ahead.current = next;
      const contentWeight = models.current.contentModel.fontWeight ?? 400;
      void loadFacesFor(CONTENT_FONT, next.text, AHEAD_FACES_TIMEOUT_MS).then(() => {
        if (stopped) return;
        // In a later task: sizes taken before the arrival of the faces is announced are dropped then.
        cancelStep = afterTurnStep(() => {
          if (stopped || ahead.current !== next || !facesIdle() || !mounted.current) return;
          placementFor(
            { text: next.text, contentWeight, watermarkText: AppConfig.watermarkText },
            true,
            true,
          );
        });
      });
    });
    stopAhead.current = () => {
      stopped = true;
      cancelStep();
    };
  }, [mounted]);
  const takeAhead = useCallback((): string => {
    const picked = ahead.current;
    ahead.current = null;
    stopAhead.current();
    const stillValid =
      picked !== null && picked.pool === AppConfig.textList && picked.locked === AppConfig.lockedContentText;
    return stillValid ? picked.text : AppConfig.xfImgContent;
  }, []);

  const place = useCallback(() => {
    const inputs = {
      text: takeAhead(),
      contentWeight: models.current.contentModel.fontWeight ?? 400,
      watermarkText: AppConfig.watermarkText,
    };
    const p = placementFor(inputs, textsShown.current);
    last.current = { ...inputs, placed: p };
    setContentModel((m) => m.with(p.content));
    setTitleModel((m) => m.with(p.title));
    setPositions(positionsOf(p));
    setDateMarkVisible(SpSetting.getTimeMark() !== '0');
    prepareAhead();
  }, [prepareAhead, takeAhead]);

  // Placement: a task of its own after the next frame (after the page turn's other steps), then one
  // update for all four layers. Before the first picture is up the texts are hidden, and measuring
  // them then would only hold that picture back.
  const afterTurn = useTurnSteps();
  useEffect(() => () => stopAhead.current(), []);
  const updateContentTextAndPosition = useCallback(() => {
    afterTurn(() => {
      if (!mounted.current) return;
      if (!textsShown.current) {
        placementPending.current = true;
        return;
      }
      place();
    });
  }, [afterTurn, mounted, place]);

  // Sizes taken before a face arrived are of a fallback face: each time faces arrive, and when the
  // texts first show, the last placement is measured again. What the user has moved or edited since
  // stays as it is.
  const remeasure = useCallback(() => {
    const prev = last.current;
    if (prev === null || !mounted.current) return;
    const again = placementFor(prev, textsShown.current);
    last.current = { ...prev, placed: again };
    const was = prev.placed;
    // Faces that arrived for other texts (the next sentence, say) change nothing here.
    if (
      again.content.fontSize === was.content.fontSize &&
      again.contentLeft === was.contentLeft &&
      again.contentTop === was.contentTop &&
      again.watermarkLeft === was.watermarkLeft
    )
      return;
    setContentModel((m) =>
      m.content === prev.text &&
      m.fontSize === was.content.fontSize &&
      m.fontWeight === was.content.fontWeight
        ? m.with({ fontSize: again.content.fontSize })
        : m,
    );
    setPositions((cur) => ({
      ...cur,
      ...(cur.contentLeft === was.contentLeft && cur.contentTop === was.contentTop
        ? { contentLeft: again.contentLeft, contentTop: again.contentTop }
        : {}),
      ...(cur.watermarkLeft === was.watermarkLeft && cur.watermarkTop === was.watermarkTop
        ? { watermarkLeft: again.watermarkLeft }
        : {}),
    }));
  }, [mounted]);
  useEffect(() => onMeasuresChanged(remeasure), [remeasure]);

  /** The first picture is up: the texts show, and the app's faces may load now. */
  const showTexts = useCallback(() => {
    if (textsShown.current) return;
    textsShown.current = true;
    setTextsVisible(true);
    void startAppFonts();
    if (placementPending.current) {
      placementPending.current = false;
      place();
    } else remeasure();
  }, [remeasure, place]);

  const refreshDateMark = useCallback(() => {
    const next = dateMarkLines(new Date(), t('canlendar'));
    setDateMark((shown) => (shown.date === next.date && shown.lunar === next.lunar ? shown : next));
  }, []);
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
    textsVisible,
    callbacks,
    updateContentTextAndPosition,
    showTexts,
    refreshDateMark,
    refreshDateMarkVisible,
    /** The content text shown now, for the text lock. */
    contentText: () => models.current.contentModel.content ?? '',
  };
}
