import { log } from '../platform/log';
import { AppConfig } from './app-config';
import { checkServerByUrl, type ProbeDeps, type ServerResponse } from './server-probe';

export interface RankingDeps extends ProbeDeps {
  probe?: (baseUrl: string) => Promise<ServerResponse>;
}

/** Puts the image servers that answered in order of speed; the silent ones keep their old order at the end. */
export async function checkAndReorderDomains(deps: RankingDeps = {}): Promise<void> {
  const probe = deps.probe ?? ((url: string) => checkServerByUrl(url, deps));
  const old = [...AppConfig.imgBaseUrls];
  const results = await Promise.all(old.map((url) => probe(url)));
  // Array.prototype.sort is stable, so equal times keep their list order.
  const answered = results
    .filter((r) => r.responseTimeMs >= 1)
    .sort((a, b) => a.responseTimeMs - b.responseTimeMs);
  if (answered.length === 0) return;
  const ranked = answered.map((r) => r.url);
  for (const url of old) if (!ranked.includes(url)) ranked.push(url);
  AppConfig.imgBaseUrls = ranked;
  log(`域名优先级排序完成: [${ranked.join(', ')}]`);
}
