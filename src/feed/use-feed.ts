import { type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { LunarCalendar } from '../calendar/lunar-calendar';
import { prepareAdPage } from '../card/card';
import { AppConfig } from '../content/app-config';
import { AD_SLOT } from '../content/content-text';
import { platform } from '../platform';
import { log } from '../platform/log';
import { keepSentenceFacesOffline } from '../ui/offline-faces';
import { dismissLoading, showLoading } from '../ui/overlay-store';
import { useLatest } from '../ui/use-latest';
import { FeedGrowth } from './feed-growth';
import { neighbourEntries } from './feed-list';
import type { FeedUpdate } from './feed-service';
import { createFeedService, takeOpeningFeed, warmPicture } from './feed-wiring';
import { markFirstCardShown } from './first-card';
import { warmNeighbour } from './picture-ahead';
import type { PagerController } from './vertical-pager';

export interface FeedOptions {
  mounted: RefObject<boolean>;
  pager: RefObject<PagerController | null>;
  /** A new picture page is shown, or the feed fell back to the built-in list: place the layers anew. */
  onPlaceLayers: () => void;
  /** Greeting texts arrived. */
  onTextsLoaded: () => void;
}

// A slow first picture holds the neighbours, the texts and the lunar library back this long only.
const FIRST_PICTURE_WAIT_MS = 2500;

async function isOffline(): Promise<boolean> {
  try {
    const types = await platform().connectivity.connectionTypes();
    return types.every((type) => type === 'none');
  } catch {
    return false;
  }
}

/** The feed list and its loading: catalogue, theme lists and texts, the page shown, neighbour preloading. */
export function useFeed({ mounted, pager, onPlaceLayers, onTextsLoaded }: FeedOptions) {
  // A second start opens with pictures kept on the device; the servers' feed then joins behind them.
  const [opening] = useState(takeOpeningFeed);
  const openedAtStart = useRef(opening !== null);
  const [feedList, setFeedList] = useState<string[]>(opening ?? []);
  const [currentIndex, setCurrentIndex] = useState(0);
  const [specialDate, setSpecialDate] = useState('');
  // Neighbours are preloaded only once the first picture is up, so they never compete with it.
  const [firstPictureSettled, setFirstPictureSettled] = useState(false);
  const onPictureSettled = useCallback(() => setFirstPictureSettled(true), []);

  const feedService = useMemo(() => createFeedService(), []);
  const live = useLatest({ feedList, onPlaceLayers, onTextsLoaded, firstPictureSettled });
  // The festival as last loaded, ahead of the state that draws it.
  const knownSpecialDate = useRef('');

  const applyFeed = useCallback(
    (feed: string[]) => {
      setFeedList(feed);
      setCurrentIndex(0);
      pager.current?.jumpTo(0);
      if (feed.length > 0) {
        AppConfig.currentImage = feed[0];
        log(`当前图片完整URL: ${feed[0]}`);
        // The first card asks for the same picture once rendered; this overlaps the read with that work.
        if (feed[0] !== AD_SLOT)
          void warmPicture(AppConfig.lockedBgImage !== '' ? AppConfig.lockedBgImage : feed[0], new Date());
      }
    },
    [pager],
  );

  // New pictures go behind the pages seen, never among them; a batch waits while they cannot.
  const growth = useMemo(() => new FeedGrowth(), []);
  const growFeedBy = useCallback(
    (images: string[]) => {
      const grown = growth.add(live.current.feedList, images, pager.current?.index() ?? 0);
      if (!grown) return;
      live.current.feedList = grown;
      setFeedList(grown);
      log(`最新图片数组大小------${grown.length}`);
    },
    [growth, pager],
  );

  const showFeed = useCallback(
    (update: FeedUpdate) => {
      if (!mounted.current) return;
      if (update.kind === 'more') return growFeedBy(update.images);
      growth.reset();
      live.current.feedList = update.feed;
      if (update.kind === 'first') return applyFeed(update.feed);
      // No chosen theme gave a picture: the built-in feed, as when the catalogue fails.
      setFeedList(update.feed);
      live.current.onPlaceLayers();
    },
    [applyFeed, growFeedBy, growth, mounted],
  );

  // The settings screen's reloads use the festival already known; the first load passes its promise.
  const loadImagesForAllThemes = useCallback(
    async (specialDay: string | Promise<string> = knownSpecialDate.current, behind = false) => {
      const addBehind = (update: FeedUpdate) => {
        if (update.kind === 'first') growFeedBy(update.feed.filter((entry) => entry !== AD_SLOT));
        else if (update.kind === 'more') growFeedBy(update.images);
      };
      await feedService.loadImagesForAllThemes(specialDay, behind ? addBehind : showFeed, behind);
    },
    [feedService, showFeed, growFeedBy],
  );

  const loadTextDataForAllThemes = useCallback(
    async (specialDay: string | Promise<string> = knownSpecialDate.current) => {
      const texts = await feedService.loadTextDataForAllThemes(specialDay);
      if (!texts || !mounted.current) return;
      AppConfig.textList = texts;
      live.current.onTextsLoaded();
      keepSentenceFacesOffline(texts);
    },
    [feedService, mounted],
  );

  const loadSpecialDate = useCallback(
    () =>
      LunarCalendar.loadSpecialDate().then((special) => {
        knownSpecialDate.current = special;
        if (mounted.current) setSpecialDate(special);
        return special;
      }),
    [mounted],
  );

  const loadData = useCallback(async () => {
    // Within the built-in table's years this resolves at once; outside them the images wait for the library.
    const specialLoad = loadSpecialDate();
    const opened = openedAtStart.current;
    openedAtStart.current = false;
    let spinning = !opened;
    if (spinning) showLoading();
    const stopSpinner = () => {
      if (spinning) dismissLoading();
      spinning = false;
    };
    const catalogue = feedService.loadCatalogue();
    try {
      // With no network the feed kept on the device shows at once, not after every server has failed.
      const kept = !opened && (await isOffline()) ? await feedService.loadStoredFeed(specialLoad) : null;
      if (kept && mounted.current) {
        growth.reset();
        applyFeed(kept);
        live.current.onPlaceLayers();
      }
      if (opened || kept) {
        void loadTextDataForAllThemes(specialLoad);
        stopSpinner();
      }
      const result = await catalogue;
      if (!result || !mounted.current) return;
      if (result.catalogue) {
        AppConfig.imageDataList = result.catalogue;
        // A feed already shown from the device takes the servers' pictures behind the pages seen.
        void loadImagesForAllThemes(specialLoad, kept !== null || opened);
        if (!opened) void loadTextDataForAllThemes(specialLoad);
      } else if (result.fallbackFeed && !kept && !opened) {
        // Offline, the last feed kept on the device beats built-in names whose pictures cannot load.
        const stored = (await isOffline()) ? await feedService.loadStoredFeed(specialLoad) : null;
        if (!mounted.current) return;
        growth.reset();
        if (stored) {
          applyFeed(stored);
          void loadTextDataForAllThemes(specialLoad);
        } else {
          setFeedList(result.fallbackFeed);
        }
        live.current.onPlaceLayers();
      }
    } finally {
      stopSpinner();
    }
  }, [
    feedService,
    loadSpecialDate,
    loadImagesForAllThemes,
    loadTextDataForAllThemes,
    mounted,
    applyFeed,
    growth,
  ]);

  /** On a return to the app: a new festival day means a new feed. */
  const reloadIfFestivalChanged = useCallback(async () => {
    const special = await LunarCalendar.loadSpecialDate();
    if (mounted.current && special !== knownSpecialDate.current) void loadData();
  }, [loadData, mounted]);

  // Neighbour preloading warms the image cache without putting images into the DOM: when the feed or
  // the page shown changes (a turn renders nothing here, so the page change warms them itself).
  const warmNeighbours = useCallback((feed: readonly string[]) => {
    const now = new Date();
    for (const entry of neighbourEntries(feed, AppConfig.currentImage)) warmNeighbour(entry, now);
  }, []);
  useEffect(() => {
    if (firstPictureSettled) warmNeighbours(feedList);
  }, [feedList, firstPictureSettled, warmNeighbours]);

  const onIndexChanged = useCallback(
    (index: number) => {
      growth.visit(index, live.current.feedList.length);
      // Pictures that waited while the user was past the loop's end.
      growFeedBy([]);
      const entry = live.current.feedList[index];
      if (entry === undefined || entry === AD_SLOT) return;
      live.current.onPlaceLayers();
      // Once the first picture is up the screen draws only whether page 0 is shown (a festival's
      // card): any other turn renders nothing here (the placement redraws the cards alone).
      const settled = live.current.firstPictureSettled;
      setCurrentIndex((shown) => (settled && (shown === 0) === (index === 0) ? shown : index));
      AppConfig.currentImage = entry;
      log(`当前图片完整URL: ${entry}`);
      if (settled) warmNeighbours(live.current.feedList);
    },
    [growFeedBy, growth, warmNeighbours],
  );

  /** The reported picture leaves the feed now; the store keeps it out of later feeds. */
  const removeImage = useCallback(
    (image: string) => {
      setFeedList((feed) => feed.filter((entry) => entry !== image));
      pager.current?.next();
    },
    [pager],
  );

  // The opening feed was drawn in the first render; it is the current image and places the layers now.
  useEffect(() => {
    if (opening === null) return;
    log(`最新图片数组大小------${opening.length}`);
    AppConfig.currentImage = opening[0];
    log(`当前图片完整URL: ${opening[0]}`);
    live.current.onPlaceLayers();
  }, [opening]);

  const feedShown = feedList.length > 0;
  useEffect(() => {
    if (!feedShown || firstPictureSettled) return;
    const timer = setTimeout(onPictureSettled, FIRST_PICTURE_WAIT_MS);
    return () => clearTimeout(timer);
  }, [feedShown, firstPictureSettled, onPictureSettled]);

  // The lunar library is not needed for the first card (a built-in table knows the festivals).
  useEffect(() => {
    if (!firstPictureSettled) return;
    markFirstCardShown();
    void LunarCalendar.loadLibraryLater();
  }, [firstPictureSettled]);

  // The first ad slot's animation is built while nothing moves, not during the swipe that nears it.
  const hasAdSlot = feedList.includes(AD_SLOT);
  useEffect(() => {
    if (firstPictureSettled && hasAdSlot) prepareAdPage();
  }, [firstPictureSettled, hasAdSlot]);

  return {
    feedList,
    /** The page shown: exact until the first picture is up, then only whether it is page 0. */
    currentIndex,
    specialDate,
    firstPictureSettled,
    onPictureSettled,
    loadData,
    loadImagesForAllThemes,
    loadTextDataForAllThemes,
    reloadIfFestivalChanged,
    onIndexChanged,
    removeImage,
  };
}
