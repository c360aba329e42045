import { type RefObject, useCallback, useMemo, useRef, useState } from 'react';
import { dateMarkLines } from '../calendar/date-mark';
import type { LayerCallbacks } from '../card/card';
import { getTipsTitle } from '../card/greeting-choice';
import { layerFacesReady, loadLayerFaces } from '../card/layer-faces';
import { createLayerStore, type LayerPositions, type LayerState } from '../card/layer-store';
import { contentMeasure, contentMeasureAhead, getWatermarkSize } from '../card/text-measure';
import { TextModel } from '../card/text-model';
import { computePlacement, type Placement } from '../card/text-placement';
import { AppConfig } from '../content/app-config';
import { t } from '../i18n';
import { SpSetting } from '../store/settings';
import { startAppFonts } from '../ui/fonts';
import { showToast } from '../ui/toast';
import { useTurnSteps } from '../ui/use-turn-steps';
import { openTextEditor } from './home-overlays';
import { screenMetrics } from './screen-metrics';
import { useSentenceAhead } from './use-sentence-ahead';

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
  titleText: string;
}

function placementFor(
  { text, contentWeight, watermarkText, titleText }: PlacementInputs,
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
    titleText,
  });
}

// The first card's texts wait this long after its picture for their faces (on a slow link their
// chunks come after the picture); then they show in the platform's face, which never changes later.
const FIRST_FACES_WAIT_MS = 2500;

function initialState(): LayerState {
  const mark = dateMarkLines(new Date(), t('canlendar'));
  return {
    ...ORIGIN,
    titleModel: new TextModel(),
    contentModel: new TextModel(),
    dateMarkDate: mark.date,
    dateMarkLunar: mark.lunar,
    dateMarkVisible: true,
    festivalCard: false,
    // Drawn from the same update that gives them their first placement, so they never show unplaced.
    textsReady: false,
    // Whether the last placement found every layer's face in; otherwise all draw in the platform's.
    ownFaces: false,
    watermarkText: AppConfig.watermarkText,
  };
}

/**
 * The one state of the four text layers that every card draws: models, positions, date mark. It is
 * kept in a store the cards read, so that a placement redraws the cards only.
 */
export function useCardLayers(mounted: RefObject<boolean>) {
  // The date mark is known from the start, so that setting it up after the first frame redraws nothing
  // unless the day has changed meanwhile.
  const [store] = useState(() => createLayerStore(initialState()));

  // Until the texts are shown, nothing draws in their faces and nothing should fetch them.
  const textsShown = useRef(false);
  // Asked for while the texts were still hidden, or while the first placement waits for its faces.
  const placementPending = useRef(false);
  const placedOnce = useRef(false);
  const waitingFaces = useRef(false);
  // Counts what changed the shown layers (a placement, the user's drop or edit), so that a placement
  // waiting for its faces knows whether anything came meanwhile and then leaves it as it is.
  const layerChanges = useRef(0);

  const inputsFor = useCallback(
    (text: string): PlacementInputs => ({
      text,
      contentWeight: store.get().contentModel.fontWeight ?? 400,
      watermarkText: AppConfig.watermarkText,
      titleText: getTipsTitle(),
    }),
    [store],
  );
  const ahead = useSentenceAhead(mounted, (text) => placementFor(inputsFor(text), true, true));

  const layerTexts = useCallback(
    (inputs: PlacementInputs) => ({
      content: inputs.text,
      title: inputs.titleText,
      date: store.get().dateMarkDate,
      lunar: store.get().dateMarkLunar,
      watermark: inputs.watermarkText,
    }),
    [store],
  );

  const afterTurn = useTurnSteps();
  // Each layer is drawn in the face it was measured in, chosen once here: a face arriving later
  // changes no shown layer. After a turn the sizes are taken in one frame step and drawn in the next:
  // the layout a measure forces and the cards' redraw together would not fit one frame.
  const place = useCallback(
    (text: string = ahead.take(), inStep = true) => {
      const inputs = inputsFor(text);
      const own = layerFacesReady(layerTexts(inputs));
      const p = placementFor(inputs, own);
      placedOnce.current = true;
      layerChanges.current++;
      const draw = () => {
        if (!mounted.current) return;
        const shown = store.get();
        store.set({
          contentModel: shown.contentModel.with(p.content),
          titleModel: shown.titleModel.with(p.title),
          ...positionsOf(p),
          dateMarkVisible: SpSetting.getTimeMark() !== '0',
          ownFaces: own,
          textsReady: true,
        });
        ahead.prepare();
      };
      if (inStep) afterTurn(draw);
      else draw();
    },
    [afterTurn, ahead, inputsFor, layerTexts, mounted, store],
  );

  // The first placement waits a bounded time for its faces; what asks for a placement meanwhile is
  // answered by it.
  const placeFirst = useCallback(() => {
    waitingFaces.current = true;
    const text = ahead.take();
    void loadLayerFaces(layerTexts(inputsFor(text)), FIRST_FACES_WAIT_MS).then(() => {
      waitingFaces.current = false;
      placementPending.current = false;
      if (mounted.current) place(text, false);
    });
  }, [ahead, inputsFor, layerTexts, mounted, place]);

  // Placement: a task of its own after the next frame (after the page turn's other steps), then one
  // update for all four layers. Before the first picture is up the texts are hidden, and measuring
  // them then would only hold that picture back.
  const placeOrHold = useCallback(() => {
    if (!textsShown.current || waitingFaces.current) {
      placementPending.current = true;
      return;
    }
    if (placedOnce.current) place();
    else placeFirst();
  }, [place, placeFirst]);
  const updateContentTextAndPosition = useCallback(() => {
    afterTurn(() => {
      if (mounted.current) placeOrHold();
    });
  }, [afterTurn, mounted, placeOrHold]);

  // New greetings while a sentence is shown (loaded after it, or other text types chosen): the sentence
  // that replaces it waits a bounded time for its faces, as the first does, so that it does not come in
  // the platform's face for good. A page turn meanwhile places its own at once and this one is dropped.
  const updateContentTextForNewTexts = useCallback(() => {
    afterTurn(() => {
      if (!mounted.current) return;
      if (!placedOnce.current || waitingFaces.current || !textsShown.current) return placeOrHold();
      const text = ahead.take();
      const since = layerChanges.current;
      const locked = AppConfig.lockedContentText;
      void loadLayerFaces(layerTexts(inputsFor(text)), FIRST_FACES_WAIT_MS).then(() => {
        // What the user moved, edited or locked meanwhile stays as it is.
        const unchanged = layerChanges.current === since && AppConfig.lockedContentText === locked;
        if (mounted.current && unchanged) place(text, false);
      });
    });
  }, [afterTurn, ahead, inputsFor, layerTexts, mounted, place, placeOrHold]);

  /** The first picture is up: the texts may be placed and shown, and the app's faces load now. */
  const showTexts = useCallback(() => {
    if (textsShown.current) return;
    textsShown.current = true;
    void startAppFonts();
    if (placementPending.current) {
      placementPending.current = false;
      placeFirst();
    }
  }, [placeFirst]);

  const refreshDateMark = useCallback(() => {
    const next = dateMarkLines(new Date(), t('canlendar'));
    store.set({ dateMarkDate: next.date, dateMarkLunar: next.lunar });
  }, [store]);
  const refreshDateMarkVisible = useCallback(
    () => store.set({ dateMarkVisible: SpSetting.getTimeMark() !== '0' }),
    [store],
  );

  const callbacks: LayerCallbacks = useMemo(
    () => ({
      onDrop: (layer, point) => {
        layerChanges.current++;
        store.set(dropped(store.get(), layer, point.x, point.y));
      },
      onTapTitle: () =>
        openTextEditor({
          text: store.get().titleModel.content ?? '',
          model: store.get().titleModel,
          isTitle: true,
          callback: (m) => {
            layerChanges.current++;
            store.set({ titleModel: m });
          },
        }),
      onTapContent: () =>
        openTextEditor({
          text: store.get().contentModel.content ?? '',
          model: store.get().contentModel,
          isTitle: false,
          callback: (m) => {
            layerChanges.current++;
            store.set({ contentModel: m });
          },
        }),
      onTapDateMark: () => showToast(t('setting_gotosettingtips')),
      onTapWatermark: () => showToast(t('setting_gotosettingtips2')),
    }),
    [store],
  );

  return {
    store,
    callbacks,
    updateContentTextAndPosition,
    updateContentTextForNewTexts,
    showTexts,
    refreshDateMark,
    refreshDateMarkVisible,
    /** The content text shown now, for the text lock. */
    contentText: () => store.get().contentModel.content ?? '',
  };
}
