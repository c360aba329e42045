/*
 * Pins both the messages of `checkComplaint` and the order of its checks: empty reason, empty
 * contact, reason length, then e-mail format. Rows with two faults at once prove the order, since
 * only the earlier message may come back. The others sit on the length limit, 9 against 10
 * characters.
 */
import { describe, expect, it } from 'vitest';
import { checkComplaint } from './picture-report-check';

const MAIL = 'reporter@example.com';

describe('checkComplaint', () => {
  it.each([
    ['both empty: only the reason is named', '', '', '请输入举报原因'],
    ['empty reason with a contact', '', MAIL, '请输入举报原因'],
    ['empty contact', '1234567890', '', '请输入联系方式'],
    ['9 characters, valid e-mail', '123456789', MAIL, '举报原因至少10个字符'],
    ['9 characters before the e-mail check', '123456789', 'not-an-email', '举报原因至少10个字符'],
    ['exactly 10 characters', '1234567890', MAIL, null],
    ['spaces count, nothing trimmed', '    ab    ', MAIL, null],
    ['only spaces is still a reason', ' ', MAIL, '举报原因至少10个字符'],
    ['UTF-16 units: five emoji are 10', '😀😀😀😀😀', MAIL, null],
    ['a bad e-mail', '1234567890', 'someone@example', '请输入正确的邮箱格式'],
    ['an e-mail with a space', '1234567890', 'some one@example.com', '请输入正确的邮箱格式'],
  ])('%s', (_name, reason, contact, expected) => {
    expect(checkComplaint(reason, contact)).toBe(expected);
  });
});
