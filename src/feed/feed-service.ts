import { shuffleInPlace, splitTextFile } from '../content/content-text';
import { type ImageDataModel, parseImageDataList } from '../content/image-model';
import { RequestPool } from '../content/request-pool';
import { log } from '../platform/log';
import { boundedList, listedThemes } from './chosen-lists';
import { insertStringEveryFiveElements, withoutReported } from './feed-list';
import { LoadKind, type LoadTicket, Superseded } from './load-kind';
import { GROW_EVERY_MS, loadThemeLists } from './theme-lists';

/** What the feed loading needs from the outside; the home screen wires the real services in. */
export interface FeedDeps {
  apiGet(path: string): Promise<unknown>;
  cacheGet(path: string): string | undefined;
  cacheSave(path: string, body: string): void;
  imageThemes(): string[];
  textTypes(): string[];
  reportedImages(): string[];
  catalogPath(): string;
  imageListPath(theme: string): string;
  imageListCacheKey(theme: string): string;
  textPath(type: string): string;
  textCacheKey(type: string): string;
  festivalTextPath(day: string): string;
  festivalImageUrl(day: string): string;
  transStringImg(text: string): string[];
  builtinFeed(): Promise<string[]>;
  /** Tells which feed entries have their picture kept on the device. */
  storedPictures(): Promise<(entry: string) => boolean>;
  /** A kept entry already being read from the device for the first card; it opens the feed if present. */
  startingPicture?(): Promise<string | undefined>;
  /** Settles once the first card's picture is up: the theme lists after the first round wait for it. */
  firstCardShown?(): Promise<void>;
  /** May the festival texts still be put first (false once the user changed the text types). */
  festivalTextsAllowed(): boolean;
  random?: () => number;
}

/**
 * Theme files in flight at once, per kind. Six in all: a browser opens six connections to a host, and
 * a store naming thousands of themes must not flood it (or the tab) with thousands of requests.
 */
export const IMAGE_LIST_REQUESTS = 4;
export const TEXT_FILE_REQUESTS = 2;

export interface CatalogueResult {
  catalogue: ImageDataModel[] | null;
  /** Set when the catalogue failed: the built-in feed, without ad slots. */
  fallbackFeed: string[] | null;
}

/**
 * What an image load delivers, in order: one `first` feed (or a `fallback` when no chosen theme gave a
 * picture), then `more` pictures, shuffled, as the other theme lists answer.
 */
export type FeedUpdate =
  | { kind: 'first'; feed: string[] }
  | { kind: 'fallback'; feed: string[] }
  | { kind: 'more'; images: string[] };

/** Loads the catalogue, the images and the texts; a newer load of a kind supersedes the one before. */
export class FeedService {
  private readonly catalogueLoad = new LoadKind('catalogue');
  private readonly imageLoad = new LoadKind('image');
  private readonly textLoad = new LoadKind('text');
  private readonly deps: FeedDeps;
  // Shared by every load of a kind, so a reload while one runs does not double the requests.
  private readonly imagePool = new RequestPool(IMAGE_LIST_REQUESTS);
  private readonly textPool = new RequestPool(TEXT_FILE_REQUESTS);
  // The themes the last catalogue listed; chosen themes it lacks are never requested.
  private catalogueThemes: ReadonlySet<string> | null = null;

  constructor(deps: FeedDeps) {
    this.deps = deps;
  }

  /** Runs one load of a kind; a superseded one ends with its log line and null. */
  private async run<T>(kind: LoadKind, body: (ticket: LoadTicket) => Promise<T>): Promise<T | null> {
    try {
      return await body(kind.begin());
    } catch (error) {
      if (!(error instanceof Superseded)) throw error;
      log(error.message);
      return null;
    }
  }

  private chosenThemes(): string[] {
    return boundedList('image theme', this.deps.imageThemes());
  }

  private reported(): string[] {
    return boundedList('reported image', this.deps.reportedImages());
  }

  /** The catalogue (marked by the chosen themes), or the built-in feed when it fails. Null when superseded. */
  loadCatalogue(): Promise<CatalogueResult | null> {
    return this.run(this.catalogueLoad, async (ticket) => {
      let list: ImageDataModel[];
      try {
        list = parseImageDataList(await ticket.step(this.deps.apiGet(this.deps.catalogPath())));
      } catch (error) {
        if (error instanceof Superseded) throw error;
        log(`loadData error: ${errorText(error)}`);
        return { catalogue: null, fallbackFeed: await ticket.step(this.builtinFeed()) };
      }
      const chosen = new Set(this.chosenThemes());
      for (const entry of list)
        if (entry.theme !== undefined && chosen.has(entry.theme)) entry.selected = true;
      this.catalogueThemes = new Set(
        list.flatMap((entry) => (entry.theme === undefined ? [] : [entry.theme])),
      );
      return { catalogue: list, fallbackFeed: null };
    });
  }

  /** The built-in names are a chunk of their own; if even that cannot load, the feed stays empty. */
  private async builtinFeed(): Promise<string[]> {
    const builtin = await this.deps.builtinFeed().catch(() => []);
    return withoutReported(builtin, this.reported());
  }

  /** The cache under its plain key first; on a miss the request path, and the answer is kept. */
  private async cachedText(path: string, cacheKey: string): Promise<string> {
    const cached = this.deps.cacheGet(cacheKey);
    if (cached !== undefined) return cached;
    const body = await this.deps.apiGet(path);
    if (typeof body !== 'string') throw new TypeError(`answer for ${path} is not text`);
    this.deps.cacheSave(cacheKey, body);
    return body;
  }

  private async loadImgIds(theme: string): Promise<string[]> {
    log(`请求图片------${theme}`);
    try {
      const text = await this.cachedText(this.deps.imageListPath(theme), this.deps.imageListCacheKey(theme));
      return this.deps.transStringImg(text);
    } catch (error) {
      log(`load image theme ${theme} failed: ${errorText(error)}`);
      return [];
    }
  }

  /**
   * Loads the chosen themes' lists and delivers the feed as soon as the first lists have answered
   * (festival picture first, ad slots inserted), then the other lists' pictures as they come.
   * Resolves once every list has answered; null when superseded. With `afterFirstCard` (a feed is
   * already on screen) it begins once the first card's picture is up, never competing with it.
   */
  loadImagesForAllThemes(
    specialDay: string | Promise<string>,
    onUpdate: (update: FeedUpdate) => void,
    afterFirstCard = false,
  ): Promise<true | null> {
    return this.run(this.imageLoad, async (ticket): Promise<true> => {
      if (afterFirstCard) await ticket.step(this.firstCardShown());
      const themes = listedThemes(this.chosenThemes(), this.catalogueThemes);
      const reported = new Set(this.reported());
      const lists = loadThemeLists(
        themes,
        this.imagePool,
        ticket,
        (theme) => this.loadImgIds(theme),
        (image) => image !== '' && !reported.has(image),
        () => this.firstCardShown(),
      );
      await ticket.step(lists.firstRound);
      // The festival is needed only now, so the theme lists never wait for the lunar calendar.
      const specialDate = await ticket.step(specialDay);
      const images = lists.take().filter((image) => !reported.has(image));
      if (!images.some((image) => image !== '')) {
        // No chosen theme gave a picture: the built-in feed, as when the catalogue fails.
        const festival = this.festivalPicture(specialDate, reported);
        onUpdate({ kind: 'fallback', feed: [...festival, ...(await ticket.step(this.builtinFeed()))] });
        return true;
      }
      shuffleInPlace(images, this.deps.random);
      await ticket.step(this.keptPictureFirst(images));
      images.unshift(...this.festivalPicture(specialDate, reported));
      const feed = insertStringEveryFiveElements(images);
      log(`最新图片数组大小------${feed.length}`);
      onUpdate({ kind: 'first', feed });
      while (!lists.done()) {
        await ticket.step(Promise.race([lists.allDone, delay(GROW_EVERY_MS)]));
        const more = lists.take().filter((image) => !reported.has(image));
        if (more.length > 0) onUpdate({ kind: 'more', images: shuffleInPlace(more, this.deps.random) });
      }
      return true;
    });
  }

  private firstCardShown(): Promise<void> {
    return this.deps.firstCardShown?.() ?? Promise.resolve();
  }

  private festivalPicture(specialDate: string, reported: ReadonlySet<string>): string[] {
    if (specialDate === '') return [];
    const picture = this.deps.festivalImageUrl(specialDate);
    return reported.has(picture) ? [] : [picture];
  }

  /**
   * A picture already on the device opens the feed, so a second start shows a card without waiting for
   * a download; the rest stays in its random order.
   */
  private async keptPictureFirst(images: string[]): Promise<void> {
    const isStored = await this.deps.storedPictures().catch(() => () => false);
    const starting = await this.startingPicture();
    let kept = starting === undefined ? -1 : images.indexOf(starting);
    if (kept < 0) kept = images.findIndex(isStored);
    if (kept > 0) [images[0], images[kept]] = [images[kept], images[0]];
  }

  private startingPicture(): Promise<string | undefined> {
    return (this.deps.startingPicture?.() ?? Promise.resolve(undefined)).catch(() => undefined);
  }

  /**
   * With no network: the feed from the theme lists kept on the device, its pictures kept on the
   * device first (the festival picture leads only when it is kept too). Null when nothing is kept.
   */
  async loadStoredFeed(specialDay: string | Promise<string>): Promise<string[] | null> {
    const feed = await this.run(this.imageLoad, async (ticket) => {
      const isStored = await ticket.step(this.deps.storedPictures().catch(() => () => false));
      const images: string[] = [];
      for (const theme of listedThemes(this.chosenThemes(), this.catalogueThemes)) {
        const text = this.deps.cacheGet(this.deps.imageListCacheKey(theme));
        if (text !== undefined) images.push(...this.deps.transStringImg(text));
      }
      const specialDate = await ticket.step(specialDay);
      const usable = shuffleInPlace(withoutReported(images, this.reported()), this.deps.random);
      const stored = usable.filter(isStored);
      if (stored.length === 0) return null;
      // The kept picture already being read for the first card opens the feed.
      const starting = await ticket.step(this.startingPicture());
      const at = starting === undefined ? -1 : stored.indexOf(starting);
      if (at > 0) [stored[0], stored[at]] = [stored[at], stored[0]];
      const ordered = [...stored, ...usable.filter((entry) => !isStored(entry))];
      const festival = specialDate === '' ? '' : this.deps.festivalImageUrl(specialDate);
      if (festival !== '' && isStored(festival)) ordered.unshift(festival);
      const result = insertStringEveryFiveElements(ordered);
      log(`最新图片数组大小------${result.length}`);
      return result;
    });
    return feed ?? null;
  }

  private async loadTextData(type: string, into: string[]): Promise<void> {
    log(`请求文案------${type}`);
    try {
      into.push(
        ...splitTextFile(await this.cachedText(this.deps.textPath(type), this.deps.textCacheKey(type))),
      );
    } catch (error) {
      log(`load text type ${type} failed: ${errorText(error)}`);
    }
  }

  /** The new greeting list (festival texts first), or null when superseded. */
  loadTextDataForAllThemes(specialDay: string | Promise<string>): Promise<string[] | null> {
    return this.run(this.textLoad, async (ticket) => {
      const texts: string[] = [];
      await ticket.step(
        Promise.all(
          boundedList('text type', this.deps.textTypes()).map((type) =>
            this.textPool.run(async () =>
              ticket.signal.aborted ? undefined : this.loadTextData(type, texts),
            ),
          ),
        ),
      );
      const specialDate = await ticket.step(specialDay);
      shuffleInPlace(texts, this.deps.random);
      if (specialDate !== '' && this.deps.festivalTextsAllowed()) {
        try {
          const body = await ticket.step(this.deps.apiGet(this.deps.festivalTextPath(specialDate)));
          if (typeof body === 'string') texts.unshift(...splitTextFile(body));
        } catch (error) {
          if (error instanceof Superseded) throw error;
          log(`load festival text failed: ${errorText(error)}`);
        }
      }
      log(`最新文案数组大小------${texts.length}`);
      return texts;
    });
  }
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
