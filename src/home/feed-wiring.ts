import { AppConfig } from '../config/app-config';
import { NetConfig } from '../config/net-config';
import { SpSetting } from '../db/sp-setting';
import { Api, Resource } from '../network/api-service';
import { NetworkCache } from '../network/network-cache';
import { FeedService } from './feed-service';

let catalogueInFlight: Promise<unknown> | null = null;

/**
 * Starts the catalogue request before the first frame when consent is already stored, so the feed's
 * first round trip overlaps the app's start; the first catalogue load then takes this answer.
 */
export function prefetchCatalogue(): void {
  if (!SpSetting.getAgreePolicy() || catalogueInFlight) return;
  catalogueInFlight = new Api().get(new Resource(NetConfig.imageJson));
  catalogueInFlight.catch(() => undefined);
}

function apiGet(path: string): Promise<unknown> {
  if (catalogueInFlight && path === NetConfig.imageJson) {
    const answer = catalogueInFlight;
    catalogueInFlight = null;
    return answer;
  }
  return new Api().get(new Resource(path));
}

/** The feed loading wired to the real content service, settings and cache. */
export function createFeedService(): FeedService {
  return new FeedService({
    apiGet,
    cacheGet: (key) => NetworkCache.getResponse(key),
    cacheSave: (key, body) => NetworkCache.saveResponse(key, body),
    imageThemes: () => SpSetting.getImgThemeList(),
    textTypes: () => SpSetting.getMsgModeList(),
    reportedImages: () => SpSetting.getErrorImg(),
    catalogPath: () => NetConfig.imageJson,
    imageListPath: (theme) => NetConfig.imageListPath(theme),
    imageListCacheKey: (theme) => NetConfig.imageListCacheKey(theme),
    textPath: (type) => NetConfig.textUrl(type),
    textCacheKey: (type) => NetConfig.textCacheKey(type),
    festivalTextPath: (day) => NetConfig.festivalTextPath(day),
    festivalImageUrl: (day) => NetConfig.festivalImageUrl(day),
    transStringImg: (text) => AppConfig.transStringImg(text),
    builtinFeed: () => AppConfig.getImgDataList(),
    festivalTextsAllowed: () => !AppConfig.textTypeChanged,
  });
}
