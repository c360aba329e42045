import { buildSettings } from '../config/build-settings';
import { ownText } from '../i18n';
import { platform } from '../platform';
import { log } from '../platform/log';
import type { ShareFacility } from '../platform/types';
import { showToast, type ToastFn } from '../ui/toast';

export const SHARE_APP_SUBJECT = '晴川问候,祝您开心每一天';

/** The app's three-line share text, ending with the maker's web address. */
export function shareAppText(makerUrl: string = buildSettings.makerUrl): string {
  return [
    '🌸 晴川问候 - 智能图片和祝福语 🌸',
    '为您带来清新的图片和抚慰心灵的文字，让您随时随地传递温暖与关爱！',
    `立即体验：${makerUrl}`,
  ].join('\n');
}

export interface ShareAppDeps {
  share?: Pick<ShareFacility, 'shareText'>;
  toast?: ToastFn;
}

/** Opens the share sheet with the app's text; where there is none the text lands on the clipboard. */
export async function shareApp(deps: ShareAppDeps = {}): Promise<void> {
  const share = deps.share ?? platform().share;
  const toast = deps.toast ?? showToast;
  try {
    const outcome = await share.shareText(shareAppText(), SHARE_APP_SUBJECT);
    if (outcome === 'copied') toast(ownText('share_copied'));
  } catch (error) {
    log(`shareApp: ${String(error)}`);
  }
}
