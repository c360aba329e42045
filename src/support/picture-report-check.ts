import { isEmail } from './is-email';

const COMPLAIN_MIN_REASON = 10;
export const COMPLAIN_MAX_REASON = 200;

/** The toast of the first failing check, or null when the report may go through. Nothing is trimmed. */
export function checkComplaint(reason: string, contact: string): string | null {
  if (reason === '') return '请输入举报原因';
  if (contact === '') return '请输入联系方式';
  // UTF-16 code units, as the field's counter counts them.
  if (reason.length < COMPLAIN_MIN_REASON) return '举报原因至少10个字符';
  if (!isEmail(contact)) return '请输入正确的邮箱格式';
  return null;
}
