import type { MessageKey } from './message-keys';
import { messagesZh } from './messages-zh';

/** The `en` table: the Simplified texts with three Traditional ones; it is also every key's default text. */
export const messagesEn: Record<MessageKey, string> = {
  ...messagesZh,
  about_us: '關於我們',
  clear_cache: '清除網絡緩存',
  feedback: '意見反饋',
};
