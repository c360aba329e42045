import { ownText, t } from '../../i18n';
import { platform } from '../../platform';
import { log } from '../../platform/log';
import { PermissionDeniedError, type Platform } from '../../platform/types';
import { showToast } from '../../ui/toast';
import { type RenderCard, renderCard } from './card-capture';

/** What the output actions reach outside themselves; tests hand in fakes. */
export interface OutputDeps {
  render: RenderCard;
  platform: () => Platform;
  toast: (text: string) => void;
  log: (line: string) => void;
  now: () => number;
  devicePixelRatio: () => number;
  /** Each of the share's two capture steps gets this long. */
  timeoutMs: number;
}

export interface OutputActions {
  saveImgToLocal(boundary: HTMLElement | null): Promise<void>;
  /** Checks the external storage, then starts the wallpaper action without waiting for it. */
  doWallpaper(boundary: HTMLElement | null): Promise<void>;
  settingWallpaper(boundary: HTMLElement | null): Promise<void>;
  /** Rejects, after its toast, when the share failed. */
  beginShare(boundary: HTMLElement | null): Promise<void>;
}

// Saved pictures and wallpapers at a phone's own density, so they are sharp at full screen.
const SAVE_RATIO = 3.0;
// Shares at most at 2x: under half the pixels of a 3x capture, and sharp enough in a chat.
const SHARE_MAX_RATIO = 2.0;
// 10 MiB: past this a messenger may refuse or recompress the file, so the log says so.
const SHARE_SIZE_WARNING = 10 * 1024 * 1024;
// Each capture step of a share gives up after this, so a stuck render cannot hang the button.
const SHARE_STEP_TIMEOUT_MS = 10_000;
const WALLPAPER_FAILED = '设置失败，您可以把图片保存到相册';
const SHARE_FAILED = '分享失败，请稍后再试';

function withTimeout<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = globalThis.setTimeout(() => reject(new Error(message)), ms);
    work.then(
      (value) => {
        globalThis.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        globalThis.clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export function createOutputActions(overrides: Partial<OutputDeps> = {}): OutputActions {
  const deps: OutputDeps = {
    render: renderCard,
    platform,
    toast: (text) => showToast(text),
    log,
    now: Date.now,
    devicePixelRatio: () => globalThis.devicePixelRatio,
    timeoutMs: SHARE_STEP_TIMEOUT_MS,
    ...overrides,
  };

  const capture = async (boundary: HTMLElement, ratio: number) => {
    const rendered = await deps.render(boundary, ratio);
    return rendered ? rendered.encode() : null;
  };

  const saveImgToLocal = async (boundary: HTMLElement | null): Promise<void> => {
    try {
      const bytes = boundary ? await capture(boundary, SAVE_RATIO) : null;
      if (!bytes) return;
      const answer = await deps.platform().gallery.saveImage(bytes, { quality: 80 });
      deps.log(JSON.stringify(answer));
      // The answer carries its own verdict: a refusal is a failure, not a success.
      deps.toast(answer?.isSuccess === true ? t('common_savesuccess') : t('common_savefail'));
    } catch (error) {
      deps.log(String(error));
      deps.toast(
        error instanceof PermissionDeniedError ? t('main_photopermissionfail') : t('common_savefail'),
      );
    }
  };

  const settingWallpaper = async (boundary: HTMLElement | null): Promise<void> => {
    const p = deps.platform();
    let path: string;
    try {
      const dir = await p.files.externalStorageDirectory();
      const bytes = dir && boundary ? await capture(boundary, SAVE_RATIO) : null;
      if (!dir || !bytes) return;
      path = `${dir}/wallpapper${deps.now()}.png`;
      await p.files.writeFile(path, bytes);
    } catch (error) {
      // Up to the written file a failure ends the action quietly, for the user.
      deps.log(`settingWallpaper: ${String(error)}`);
      return;
    }
    try {
      const result = await p.wallpaper.setWallpaperFromFile(path);
      deps.toast(result >= 1 ? t('common_setsuccess') : WALLPAPER_FAILED);
    } catch (error) {
      deps.log(String(error));
      deps.toast(WALLPAPER_FAILED);
    }
  };

  const doWallpaper = async (boundary: HTMLElement | null): Promise<void> => {
    let dir: string | null = null;
    try {
      dir = await deps.platform().files.externalStorageDirectory();
    } catch (error) {
      deps.log(String(error));
    }
    if (!dir) {
      deps.toast(t('main_outsavefail'));
      return;
    }
    // Not waited for, so no spinner shows for this action.
    void settingWallpaper(boundary);
  };

  const shareRatio = (): number => {
    try {
      const ratio = deps.devicePixelRatio();
      if (typeof ratio !== 'number' || !Number.isFinite(ratio) || ratio <= 0) {
        throw new Error(`devicePixelRatio is ${String(ratio)}`);
      }
      return Math.min(ratio, SHARE_MAX_RATIO);
    } catch (error) {
      deps.log(`beginShare: Failed to get devicePixelRatio, using default 2.0: ${String(error)}`);
      return SHARE_MAX_RATIO;
    }
  };

  const beginShare = async (boundary: HTMLElement | null): Promise<void> => {
    if (!boundary) {
      deps.log('beginShare: boundary is null');
      return;
    }
    try {
      const ratio = shareRatio();
      const rendered = await withTimeout(
        deps.render(boundary, ratio),
        deps.timeoutMs,
        'Image conversion timeout',
      );
      const bytes = rendered
        ? await withTimeout(rendered.encode(), deps.timeoutMs, 'ByteData conversion timeout')
        : null;
      if (!bytes) {
        deps.log('beginShare: byteData is null');
        return;
      }
      if (bytes.length > SHARE_SIZE_WARNING) {
        deps.log(`beginShare: Image too large (${bytes.length} bytes), consider reducing pixelRatio`);
      }
      const p = deps.platform();
      const name = `widgetshare_${deps.now()}.png`;
      const path = `${await p.files.temporaryDirectory()}/${name}`;
      await p.files.writeFile(path, bytes);
      if (await p.files.exists(path)) {
        const outcome = await p.share.shareFile({ path, bytes, name });
        // The browser had no file sharing and downloaded the picture instead.
        if (outcome === 'downloaded') deps.toast(ownText('share_downloaded'));
      } else {
        deps.log('beginShare: File does not exist after creation');
      }
    } catch (error) {
      deps.log(`beginShare error: ${String(error)}`);
      deps.toast(SHARE_FAILED);
      throw error;
    }
  };

  return { saveImgToLocal, doWallpaper, settingWallpaper, beginShare };
}

const actions = createOutputActions();

export const { saveImgToLocal, doWallpaper, settingWallpaper, beginShare } = actions;
