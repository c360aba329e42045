import { shuffleInPlace, splitTextFile } from '../content/content-text';
import { type ImageDataModel, parseImageDataList } from '../content/image-model';
import { RequestPool } from '../content/request-pool';
import { log } from '../platform/log';
import { insertStringEveryFiveElements, withoutReported } from './feed-list';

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
 * Loads the catalogue, the images and the texts. Each load takes a sequence number; only the most
 * recently started load of a kind may deliver its result, so a slow, stale load never wins.
 */
export class FeedService {
  private imageSeq = 0;
  private textSeq = 0;
  private catalogueSeq = 0;
  private readonly deps: FeedDeps;
  // Shared by every load of a kind, so a reload while one runs does not double the requests.
  private readonly imagePool = new RequestPool(IMAGE_LIST_REQUESTS);
  private readonly textPool = new RequestPool(TEXT_FILE_REQUESTS);

  constructor(deps: FeedDeps) {
    this.deps = deps;
  }

  /** The catalogue (marked by the chosen themes), or the built-in feed when it fails. Null when superseded. */
  async loadCatalogue(): Promise<CatalogueResult | null> {
    const seq = ++this.catalogueSeq;
    try {
      const body = await this.deps.apiGet(this.deps.catalogPath());
      const list = parseImageDataList(body);
      const chosen = new Set(this.deps.imageThemes());
      for (const entry of list)
        if (entry.theme !== undefined && chosen.has(entry.theme)) entry.selected = true;
      if (seq !== this.catalogueSeq) return this.superseded('catalogue');
      return { catalogue: list, fallbackFeed: null };
    } catch (error) {
      log(`loadData error: ${errorText(error)}`);
      if (seq !== this.catalogueSeq) return this.superseded('catalogue');
      // The built-in names are a chunk of their own; if even that cannot load, the feed stays empty.
      const builtin = await this.deps.builtinFeed().catch(() => []);
      if (seq !== this.catalogueSeq) return this.superseded('catalogue');
      return {
        catalogue: null,
        fallbackFeed: withoutReported(builtin, this.deps.reportedImages()),
      };
    }
  }

  private superseded(kind: string): null {
    log(`${kind} load superseded by a newer one, result dropped`);
    return null;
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

  private async loadImgIds(theme: string, into: string[]): Promise<void> {
    log(`请求图片------${theme}`);
    try {
      const text = await this.cachedText(this.deps.imageListPath(theme), this.deps.imageListCacheKey(theme));
      into.push(...this.deps.transStringImg(text));
    } catch (error) {
      log(`load image theme ${theme} failed: ${errorText(error)}`);
    }
  }

  /** The new feed list (festival picture first, ad slots inserted), or null when superseded. */
  async loadImagesForAllThemes(specialDay: string | Promise<string>): Promise<string[] | null> {
    const seq = ++this.imageSeq;
    const images: string[] = [];
    // Themes still queued when a newer load starts are dropped, not requested.
    await Promise.all(
      this.deps
        .imageThemes()
        .map((theme) =>
          this.imagePool.run(async () =>
            seq === this.imageSeq ? this.loadImgIds(theme, images) : undefined,
          ),
        ),
    );
    if (seq !== this.imageSeq) return this.superseded('image');
    // The festival is needed only now, so the theme lists never wait for the lunar calendar.
    const specialDate = await specialDay;
    if (seq !== this.imageSeq) return this.superseded('image');
    shuffleInPlace(images, this.deps.random);
    // A picture already on the device opens the feed, so a second start shows a card without waiting
    // for a download; the rest stays in its random order.
    const isStored = await this.deps.storedPictures().catch(() => () => false);
    if (seq !== this.imageSeq) return this.superseded('image');
    const starting = await (this.deps.startingPicture?.() ?? Promise.resolve(undefined)).catch(
      () => undefined,
    );
    if (seq !== this.imageSeq) return this.superseded('image');
    let kept = starting === undefined ? -1 : images.indexOf(starting);
    if (kept < 0) kept = images.findIndex(isStored);
    if (kept > 0) [images[0], images[kept]] = [images[kept], images[0]];
    if (specialDate !== '') images.unshift(this.deps.festivalImageUrl(specialDate));
    const feed = insertStringEveryFiveElements(withoutReported(images, this.deps.reportedImages()));
    log(`最新图片数组大小------${feed.length}`);
    return feed;
  }

  /**
   * With no network: the feed from the theme lists kept on the device, its pictures kept on the
   * device first (the festival picture leads only when it is kept too). Null when nothing is kept.
   */
  async loadStoredFeed(specialDay: string | Promise<string>): Promise<string[] | null> {
    const seq = ++this.imageSeq;
    const isStored = await this.deps.storedPictures().catch(() => () => false);
    const images: string[] = [];
    for (const theme of this.deps.imageThemes()) {
      const text = this.deps.cacheGet(this.deps.imageListCacheKey(theme));
      if (text !== undefined) images.push(...this.deps.transStringImg(text));
    }
    const specialDate = await specialDay;
    if (seq !== this.imageSeq) return this.superseded('image');
    const usable = shuffleInPlace(withoutReported(images, this.deps.reportedImages()), this.deps.random);
    const stored = usable.filter(isStored);
    if (stored.length === 0) return null;
    const ordered = [...stored, ...usable.filter((entry) => !isStored(entry))];
    const festival = specialDate === '' ? '' : this.deps.festivalImageUrl(specialDate);
    if (festival !== '' && isStored(festival)) ordered.unshift(festival);
    const feed = insertStringEveryFiveElements(ordered);
    log(`最新图片数组大小------${feed.length}`);
    return feed;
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
  async loadTextDataForAllThemes(specialDay: string | Promise<string>): Promise<string[] | null> {
    const seq = ++this.textSeq;
    const texts: string[] = [];
    await Promise.all(
      this.deps
        .textTypes()
        .map((type) =>
          this.textPool.run(async () => (seq === this.textSeq ? this.loadTextData(type, texts) : undefined)),
        ),
    );
    const specialDate = await specialDay;
    if (seq !== this.textSeq) return this.superseded('text');
    shuffleInPlace(texts, this.deps.random);
    if (specialDate !== '' && this.deps.festivalTextsAllowed()) {
      try {
        const body = await this.deps.apiGet(this.deps.festivalTextPath(specialDate));
        if (typeof body === 'string') texts.unshift(...splitTextFile(body));
      } catch (error) {
        log(`load festival text failed: ${errorText(error)}`);
      }
      if (seq !== this.textSeq) return this.superseded('text');
    }
    log(`最新文案数组大小------${texts.length}`);
    return texts;
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
