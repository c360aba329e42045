/*
 * Walks the zh-TW app through its screens and dialogs, gathers the texts found on each into the
 * shared `seen` map, and judges them together at the end. A text fails if converting it from
 * Simplified to Traditional changes it once the allowed quotes and build values are cut out. The
 * steps depend on each other: a dialog has to be gone before the next opener is pressed, and the
 * final check means something only after all the collecting.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';
import * as OpenCC from 'opencc-js';
import { closeBrowser, control, openApp } from '../lib.mjs';

beforeEach(() => control.reset());
after(() => closeBrowser());

/**
 * The check rests on Traditional text coming back from this converter unchanged, so any difference
 * marks a Simplified form.
 */
const toTraditional = OpenCC.Converter({ from: 'cn', to: 'tw' });

// Texts quoted for their screens without a message key: the same Simplified text in every language.
const UNKEYED_QUOTES = [
  '网络缓存能够提升资源加载速度，默认缓存7天，清除缓存后，会再次从服务器拉取最新资源。',
  'App想要访问您的相册，用于把图片存储到相册，是否同意？',
  '点击文案可编辑，长按文案可以拖动',
  '请输入举报原因, 至少10个字符',
  '您的联系方式, 电话或者邮箱',
  '我们的邮箱：',
  '天气特效',
  '举报图片',
  '举报原因',
  '联系方式',
  '请输入您的邮箱',
  '意见反馈',
  '反馈内容',
  '版本信息',
  '当前图片',
  '分享App',
  '清空文案',
  '文案加阴影',
  '隐私政策',
  '提交',
  '取消',
  '无',
  '雨',
  '雪',
];
// Values of the build, not interface texts: the initial watermark and the settings footer.
const BUILD_VALUES = ['晴川问候·祝您开心', '晴川问候 · 示例备案号 0000000000'];

/** Every text a user can see or hear on the top screen: text nodes and accessible names. */
function shownTexts(page) {
  // The callback runs inside the browser page, so it can use nothing from this module, and it
  // hands back an array because the result is serialized on its way to Node.
  return page.evaluate(() => {
    const out = new Set();
    // `closest` finds a mark on any ancestor, and an element under `display: none` has no client
    // rects. Content merely scrolled out of view still has rects and counts as shown.
    const hidden = (el) =>
      !!el.closest('[inert], [aria-hidden="true"]') ||
      getComputedStyle(el).visibility === 'hidden' ||
      el.getClientRects().length === 0;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      const text = node.textContent.trim();
      if (text && el && !el.closest('script, style') && !hidden(el)) out.add(text);
    }
    for (const el of document.body.querySelectorAll('[aria-label], [placeholder], [title], img[alt]')) {
      if (hidden(el)) continue;
      for (const name of ['aria-label', 'placeholder', 'title', 'alt']) {
        const value = el.getAttribute(name)?.trim();
        if (value) out.add(value);
      }
    }
    return [...out];
  });
}

/**
 * The first place a text is seen is kept, so a failure names the earliest screen that shows it.
 */
const seen = new Map();

/** Notes every text of the screen as it stands, with where it was seen. */
async function collect(page, where) {
  for (const text of await shownTexts(page)) if (!seen.has(text)) seen.set(text, where);
}

/**
 * Order matters in the quotes: cutting '举报原因' out of '请输入举报原因, 至少10个字符' first would leave '请输入',
 * which the converter changes, and an allowed text would be reported. The whole sentence goes
 * first and leaves nothing.
 */
function simplifiedOnly() {
  const found = [];
  for (const [text, where] of seen) {
    let rest = text;
    for (const value of BUILD_VALUES) rest = rest.replaceAll(value, '');
    // Longer quotes first (the list's order), so a short one never cuts a long one apart.
    for (const quote of UNKEYED_QUOTES) rest = rest.replaceAll(quote, '');
    if (toTraditional(rest) !== rest) found.push(`${where}: "${text}"`);
  }
  return found;
}

/**
 * Several dialogs share this title, which reads the same in both scripts. The locator is resolved
 * anew on each use, so it means whichever of them is open at that moment.
 */
const tips = (page) => page.getByRole('dialog', { name: '提示' });

test('zh-TW: the home screen, its output dialogs, the editor, the settings screen and its dialogs hold no Simplified-only form', async () => {
  const app = await openApp({ agreed: true, locale: 'zh-TW' });
  const { page } = app;
  await page.locator('[data-capture-boundary] [data-card] img[data-src-address]').first().waitFor();
  await app.waitForLog('最新文案数组大小------');
  await page.locator('[data-layer="content"]').first().waitFor();
  await collect(page, 'home');
  await page.getByRole('button', { name: '顯示按鈕' }).click();
  await page.getByRole('button', { name: '隱藏按鈕' }).waitFor();
  await collect(page, 'home, buttons shown');

  await page.getByRole('button', { name: '保存' }).click();
  await tips(page).waitFor();
  await collect(page, 'save confirmation');
  await tips(page).getByRole('button', { name: '確定' }).click();
  // The album question has the same title as the save confirmation before it, so only its text
  // proves that the second dialog has arrived.
  await page.getByText('App想要访问您的相册，用于把图片存储到相册，是否同意？').waitFor();
  await collect(page, 'album confirmation');
  await tips(page).getByRole('button', { name: '取消' }).click();
  await tips(page).waitFor({ state: 'detached' });

  await page.locator('[data-layer="content"]').first().click();
  await page.getByRole('dialog', { name: '編輯文案' }).waitFor();
  await collect(page, 'text editor');
  await page.getByRole('dialog', { name: '編輯文案' }).getByRole('button', { name: '取消' }).click();
  await page.getByRole('dialog', { name: '編輯文案' }).waitFor({ state: 'detached' });

  await page.getByRole('button', { name: '設置' }).click();
  await page.getByRole('heading', { name: '設置' }).waitFor();
  // The version button and the first checkbox are waited for so that the collecting does not run
  // before they are there.
  await page.getByRole('button', { name: '1.0.0' }).waitFor();
  await page.getByRole('checkbox').first().waitFor();
  await collect(page, 'settings');
  // Texts below the fold were already collected, so this second pass adds only what scrolling
  // brings in.
  await page.locator('.setting-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await collect(page, 'settings, scrolled');

  // Each row holds an opener, the dialog it opens and a label for failures. Locators are lazy, so
  // dialogs that do not exist yet can be listed. Names in Simplified here are among the unkeyed
  // quotes, which is why '意見反饋' opens a dialog called '意见反馈'.
  const dialogs = [
    [page.getByRole('radio', { name: '雪' }), tips(page), 'weather confirmation'],
    [page.getByRole('button', { name: /水印文本/ }), tips(page), 'watermark confirmation'],
    [page.getByRole('button', { name: '清除網絡緩存' }), tips(page), 'cache confirmation'],
    [
      page.getByRole('button', { name: '举报图片' }),
      page.getByRole('dialog', { name: '举报图片' }),
      'picture report',
    ],
    [
      page.getByRole('button', { name: '意見反饋' }),
      page.getByRole('dialog', { name: '意见反馈' }),
      'feedback',
    ],
    [
      page.getByRole('button', { name: '1.0.0' }),
      page.getByRole('dialog', { name: '版本信息' }),
      'diagnostics',
    ],
  ];
  for (const [opener, dialog, where] of dialogs) {
    await opener.click();
    await dialog.waitFor();
    await collect(page, where);
    await page.keyboard.press('Escape');
    // Without this wait the next row could take the closing dialog for its own, as the first three
    // rows share one title.
    await dialog.waitFor({ state: 'detached' });
  }
  // The watermark's input dialog comes after its confirmation.
  await page.getByRole('button', { name: /水印文本/ }).click();
  await tips(page).getByRole('button', { name: '確定' }).click();
  // The confirmation and the input dialog have the same title, so the text box tells them apart.
  await tips(page).getByRole('textbox').waitFor();
  await collect(page, 'watermark input');

  // An empty map would also give no findings, so this count keeps the test from passing when
  // little was collected.
  assert.ok(seen.size > 40, `texts seen: ${seen.size}`);
  assert.deepEqual(simplifiedOnly(), []);
  assert.deepEqual(app.errors, []);
  await app.close();
});
