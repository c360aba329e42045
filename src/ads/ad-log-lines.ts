import type { AdEvent, AdEventName } from '../platform/types';

// The log line of each view-ad event; a line ending in a space is followed by the event's message.

export type AdLogTable = Partial<Record<AdEventName, string>>;

export const BANNER_LOG_LINES: AdLogTable = {
  shown: 'banner广告加载完成',
  failed: 'banner广告加载失败 ',
  dislike: 'banner不感兴趣 ',
  clicked: 'banner广告点击',
};

export const DRAW_LOG_LINES: AdLogTable = {
  shown: 'draw广告显示',
  failed: 'draw广告加载失败 ',
  clicked: 'draw广告点击',
  videoPlay: 'draw视频播放',
  videoPause: 'draw视频暂停',
  videoComplete: 'draw视频结束',
};

export const SPLASH_LOG_LINES: AdLogTable = {
  shown: '开屏广告显示',
  failed: '开屏广告失败 ',
  clicked: '开屏广告点击',
  countdownFinished: '开屏广告倒计时结束',
  skipped: '开屏广告跳过',
  timeout: '开屏广告超时',
};

/** The line for an event, or null when the table has none for it. */
export function adLogLine(table: AdLogTable, event: AdEvent): string | null {
  const line = table[event.name];
  if (line === undefined) return null;
  return line.endsWith(' ') ? line + (event.message ?? '') : line;
}
