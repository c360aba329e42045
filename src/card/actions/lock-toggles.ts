import { AppConfig } from '../../content/app-config';
import { t } from '../../i18n';
import { showToast } from '../../ui/toast';

/** Locks the sentence shown now for the next cards, or unlocks it. */
export function toggleTextLock(contentShown: string): void {
  if (AppConfig.lockedContentText !== '') {
    AppConfig.lockedContentText = '';
    showToast(t('main_textunlock'));
  } else {
    AppConfig.lockedContentText = contentShown;
    showToast(t('main_textlocked'));
  }
}

/** Locks the picture shown now for the next cards, or unlocks it. */
export function toggleBgLock(): void {
  if (AppConfig.lockedBgImage !== '') {
    AppConfig.lockedBgImage = '';
    showToast(t('main_bgunlock'));
  } else {
    AppConfig.lockedBgImage = AppConfig.currentImage;
    showToast(t('main_bglocked'));
  }
}
