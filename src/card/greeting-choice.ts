import { t } from '../i18n';
import type { MessageKey } from '../i18n/message-keys';

type GreetingKey = Extract<MessageKey, 'common_morning' | 'common_aftern' | 'common_night2' | 'common_night'>;

/** The greeting title's message key for a local hour 0 to 23. */
function getTipsTitleKey(hour: number): GreetingKey {
  if (hour >= 3 && hour <= 12) return 'common_morning';
  if (hour >= 13 && hour <= 18) return 'common_aftern';
  if (hour === 19 || hour === 20) return 'common_night2';
  return 'common_night';
}

/** The greeting title for the current local hour, in the active language. */
export function getTipsTitle(now: Date = new Date()): string {
  return t(getTipsTitleKey(now.getHours()));
}
