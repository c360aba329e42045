// The app's own interface texts that the message tables do not hold (button and layer names, the
// pager's names, the editor's labels, a few toasts): each in Simplified and Traditional. Texts quoted
// for a screen without a message key stay literals where they are shown, the same in every language.

/** Key → [Simplified, Traditional]. "{name}" marks a value filled in by `ownText`. */
const texts = {
  menu_show_buttons: ['显示按钮', '顯示按鈕'],
  menu_hide_buttons: ['隐藏按钮', '隱藏按鈕'],
  menu_settings: ['设置', '設置'],
  menu_lock_bg: ['锁定背景图', '鎖定背景圖'],
  menu_unlock_bg: ['解锁背景图', '解鎖背景圖'],
  menu_lock_text: ['锁定文案', '鎖定文案'],
  menu_unlock_text: ['解锁文案', '解鎖文案'],
  menu_share: ['分享', '分享'],
  menu_save: ['保存', '保存'],
  menu_wallpaper: ['设为壁纸', '設為壁紙'],
  layer_title: ['编辑标题：{text}', '編輯標題：{text}'],
  layer_content: ['编辑文案：{text}', '編輯文案：{text}'],
  layer_datemark: ['日期：{text}', '日期：{text}'],
  layer_watermark: ['水印：{text}', '水印：{text}'],
  pager_name: ['问候图片', '問候圖片'],
  pager_page: ['第 {page} 页，共 {count} 页', '第 {page} 頁，共 {count} 頁'],
  editor_name: ['编辑文案', '編輯文案'],
  editor_field: ['文案内容', '文案內容'],
  loading: ['加载中', '加載中'],
  back: ['返回', '返回'],
  dialog_input: ['输入内容', '輸入內容'],
  start_failed: ['启动失败，请刷新重试', '啟動失敗，請刷新重試'],
  app_closed: ['应用已关闭', '應用已關閉'],
  app_closed_hint: [
    '您拒绝了用户协议与隐私政策，应用已退出。可关闭此页面。',
    '您拒絕了用戶協議與隱私政策，應用已退出。可關閉此頁面。',
  ],
  text_types_failed: ['文案类型加载失败', '文案類型加載失敗'],
  retry: ['重试', '重試'],
  share_downloaded: ['已保存图片，可手动分享', '已保存圖片，可手動分享'],
  share_copied: ['已复制分享内容', '已複製分享內容'],
  no_server: ['未连接', '未連接'],
  colour_red: ['红色', '紅色'],
  colour_deep_orange: ['深橙色', '深橙色'],
  colour_yellow: ['黄色', '黃色'],
  colour_light_green: ['浅绿色', '淺綠色'],
  colour_blue: ['蓝色', '藍色'],
  colour_sky_blue: ['天蓝色', '天藍色'],
  colour_bright_cyan: ['亮青色', '亮青色'],
  colour_purple: ['紫色', '紫色'],
  colour_pink: ['粉色', '粉色'],
  colour_teal: ['蓝绿色', '藍綠色'],
  colour_cyan: ['青色', '青色'],
  colour_indigo: ['靛蓝色', '靛藍色'],
  colour_amber: ['琥珀色', '琥珀色'],
  colour_lime: ['青柠色', '青檸色'],
  colour_brown: ['棕色', '棕色'],
  colour_grey: ['灰色', '灰色'],
  colour_blue_grey: ['蓝灰色', '藍灰色'],
  colour_black: ['黑色', '黑色'],
  colour_white: ['白色', '白色'],
} as const satisfies Record<string, readonly [string, string]>;

export type OwnTextKey = keyof typeof texts;

/** Every own text in both forms, for tests that walk them. */
export const ownTexts: Readonly<Record<OwnTextKey, readonly [string, string]>> = texts;

/** The text of `key` in Simplified or Traditional, with its "{name}" values filled in. */
export function ownTextIn(
  traditional: boolean,
  key: OwnTextKey,
  values: Readonly<Record<string, string | number>> = {},
): string {
  const pattern: string = texts[key][traditional ? 1 : 0];
  return pattern.replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}
