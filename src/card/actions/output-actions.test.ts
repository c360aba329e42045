/*
 * Runs the save, wallpaper and share actions against a fake platform and checks what they
 * captured, wrote, toasted and logged. The harness builds new actions for each test, with a
 * renderer that records the pixel ratio and a clock that can be predicted. A test sets the fake's
 * answer first, then calls the action, then compares the recorded lists whole, so an extra toast
 * or log line fails too.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../i18n';
import { createFakePlatform, type FakePlatform } from '../../platform/fake/fake-platform';
import { PermissionDeniedError, UnavailableError } from '../../platform/types';
import type { RenderCard } from './card-capture';
import { createOutputActions, type OutputDeps } from './output-actions';

/**
 * The harness renderer ignores its element, so an empty object will do and no DOM is needed.
 */
const card = {} as HTMLElement;

// The expected toasts are written out in Chinese, so that locale has to be loaded before the
// actions look up their texts.
beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
});
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

interface Harness {
  fake: FakePlatform;
  logs: string[];
  toasts: string[];
  ratios: number[];
  actions: ReturnType<typeof createOutputActions>;
}

type HarnessOptions = Partial<OutputDeps> & { bytes?: Uint8Array | null; externalStorage?: string | null };

function harness(overrides: HarnessOptions = {}): Harness {
  // These two set up the harness and are not deps, so they are taken out before the rest is
  // spread. The default replaces undefined only: an explicit null stays null and plays a capture
  // without bytes.
  const { bytes = png, externalStorage, ...rest } = overrides;
  const fake = createFakePlatform({ externalStorage });
  const logs: string[] = [];
  const toasts: string[] = [];
  const ratios: number[] = [];
  let clock = 1700000000000;
  const render: RenderCard = async (_el, ratio) => {
    ratios.push(ratio);
    return { encode: async () => bytes };
  };
  const actions = createOutputActions({
    render,
    platform: () => fake,
    toast: (text) => toasts.push(text),
    log: (line) => logs.push(line),
    // Each reading is one millisecond later: the first file name ends in 000, the second in 001.
    now: () => clock++,
    devicePixelRatio: () => 3,
    ...rest,
  });
  return { fake, logs, toasts, ratios, actions };
}

describe('saveImgToLocal', () => {
  it.each([
    ['a success', { isSuccess: true, filePath: '/gallery/a.png' }, '保存成功'],
    ['a refusal', { isSuccess: false, errorMessage: 'denied' }, '保存失败'],
    ['no answer', null, '保存失败'],
    ['a failing gallery', new Error('gallery gone'), '保存失败'],
    ['a refused storage permission', new PermissionDeniedError('gallery', 'user said no'), '未开启相册权限'],
  ])('captures at 3.0 and answers %s with its toast', async (_name, answer, toast) => {
    const h = harness();
    h.fake.setGalleryAnswer(answer);
    await h.actions.saveImgToLocal(card);
    expect(h.ratios).toEqual([3]);
    // The gallery is asked in all five cases, so the failures come from its answer and not from
    // the capture.
    expect(h.fake.calls.gallery).toEqual([{ bytes: png, options: { quality: 80 } }]);
    expect(h.toasts).toEqual([toast]);
    // A thrown error is logged as a string and an answer as JSON, so no answer is logged as the
    // word null.
    expect(h.logs).toEqual([answer instanceof Error ? String(answer) : JSON.stringify(answer)]);
  });

  it('ends without a word when the capture gives no bytes', async () => {
    const h = harness({ bytes: null });
    await h.actions.saveImgToLocal(card);
    expect(h.fake.calls.gallery).toEqual([]);
    expect(h.toasts).toEqual([]);
  });
});

describe('wallpaper', () => {
  it('stops at the storage check when there is no external storage', async () => {
    const h = harness({ externalStorage: null });
    await h.actions.doWallpaper(card);
    expect(h.toasts).toEqual(['外部存储不可用，您可以把图片保存到相册']);
    // No ratio recorded means the check came before any drawing.
    expect(h.ratios).toEqual([]);
  });

  it.each([
    ['1 or more', 1, '设置成功'],
    ['0', 0, '设置失败，您可以把图片保存到相册'],
    ['a browser without wallpapers', new UnavailableError('wallpaper'), '设置失败，您可以把图片保存到相册'],
  ])('writes the picture, sets it and toasts for %s', async (_name, answer, toast) => {
    const h = harness();
    h.fake.setWallpaperAnswer(answer);
    // Called directly rather than through doWallpaper, so the await covers the whole action up to
    // its toast.
    await h.actions.settingWallpaper(card);
    expect(h.ratios).toEqual([3]);
    // The file is written before the wallpaper is set, so it is there in the failing cases too.
    expect(h.fake.calls.fileWrites).toEqual(['/external/wallpapper1700000000000.png']);
    expect(h.fake.calls.wallpaper).toEqual(['/external/wallpapper1700000000000.png']);
    expect(h.toasts).toEqual([toast]);
    if (answer instanceof Error) {
      expect(h.logs).toEqual(['UnavailableError: wallpaper is unavailable on this platform']);
    }
  });

  it('starts the action from doWallpaper without waiting for it', async () => {
    const h = harness();
    await h.actions.doWallpaper(card);
    // Still empty, because doWallpaper resolves once its storage check has passed; the wait below
    // then polls until the running action toasts.
    expect(h.toasts).toEqual([]);
    await vi.waitFor(() => expect(h.toasts).toEqual(['设置成功']));
  });

  it('ends without a toast when writing the file fails', async () => {
    const h = harness();
    // Fails at the last step before the wallpaper call. The action catches it and resolves, so the
    // log line is its one trace.
    h.fake.files.writeFile = async () => {
      throw new Error('disk full');
    };
    await h.actions.settingWallpaper(card);
    expect(h.fake.calls.wallpaper).toEqual([]);
    expect(h.toasts).toEqual([]);
    expect(h.logs).toEqual(['settingWallpaper: Error: disk full']);
  });
});

describe('beginShare', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('logs a missing boundary and does nothing else', async () => {
    const h = harness();
    await h.actions.beginShare(null);
    expect(h.logs).toEqual(['beginShare: boundary is null']);
    expect(h.ratios).toEqual([]);
  });

  it('shares at the device ratio capped at 2.0, a new file each time', async () => {
    const h = harness();
    await h.actions.beginShare(card);
    await h.actions.beginShare(card);
    // The harness reports a device ratio of 3, which the cap brings down to 2.
    expect(h.ratios).toEqual([2, 2]);
    expect(h.fake.calls.shareFile.map((f) => [f.path, f.name])).toEqual([
      ['/tmp/widgetshare_1700000000000.png', 'widgetshare_1700000000000.png'],
      ['/tmp/widgetshare_1700000000001.png', 'widgetshare_1700000000001.png'],
    ]);
    expect(h.toasts).toEqual([]);
    expect(h.logs).toEqual([]);
  });

  // 1.5 is under the cap and used as it is, without a log line; NaN is refused and falls back to
  // 2.
  it.each([
    [1.5, 1.5, []],
    [
      Number.NaN,
      2,
      ['beginShare: Failed to get devicePixelRatio, using default 2.0: Error: devicePixelRatio is NaN'],
    ],
  ])('takes device ratio %s as %s', async (dpr, used, logs) => {
    const h = harness({ devicePixelRatio: () => dpr });
    await h.actions.beginShare(card);
    expect(h.ratios).toEqual([used]);
    expect(h.logs).toEqual(logs);
  });

  describe('time-outs', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });

    it.each([
      ['drawing', 'Image conversion timeout'],
      ['encoding', 'ByteData conversion timeout'],
    ])('fails a share whose %s takes over 10 s', async (stage, message) => {
      // A promise that never settles leaves the time-out as the one way for the share to end.
      const never = new Promise<never>(() => {});
      const render: RenderCard = stage === 'drawing' ? () => never : async () => ({ encode: () => never });
      const h = harness({ render });
      const share = h.actions.beginShare(card);
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when the timer fires.
      const failed = expect(share).rejects.toThrow(message);
      // At 9999 ms nothing has happened yet; one more reaches the default limit of 10 000 ms.
      await vi.advanceTimersByTimeAsync(9999);
      expect(h.toasts).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await failed;
      expect(h.logs).toEqual([`beginShare error: Error: ${message}`]);
      expect(h.toasts).toEqual(['分享失败，请稍后再试']);
      expect(h.fake.calls.shareFile).toEqual([]);
    });
  });

  it('logs no bytes and ends quietly', async () => {
    const h = harness({ bytes: null });
    await h.actions.beginShare(card);
    expect(h.logs).toEqual(['beginShare: byteData is null']);
    expect(h.toasts).toEqual([]);
  });

  it('only logs a picture over 10 MiB and shares it anyway', async () => {
    // 10 * 1024 * 1024 is 10485760, so this is one byte over; the limit itself would not be
    // logged.
    const h = harness({ bytes: new Uint8Array(10485761) });
    await h.actions.beginShare(card);
    expect(h.logs).toEqual(['beginShare: Image too large (10485761 bytes), consider reducing pixelRatio']);
    expect(h.fake.calls.shareFile).toHaveLength(1);
  });

  // A download gets a toast because the user still has to share the file by hand; a cancelled
  // share is no failure and stays silent.
  it.each([
    ['downloaded', ['已保存图片，可手动分享']],
    ['cancelled', []],
  ] as const)('answers a %s share', async (outcome, toasts) => {
    const h = harness();
    h.fake.setShareFileAnswer(outcome);
    await h.actions.beginShare(card);
    expect(h.toasts).toEqual(toasts);
  });

  it('logs a file that is missing after writing and shares nothing', async () => {
    const h = harness();
    // The write itself succeeds here; just the check after it says no, which ends the share
    // without a toast or a rejection.
    h.fake.files.exists = async () => false;
    await h.actions.beginShare(card);
    expect(h.logs).toEqual(['beginShare: File does not exist after creation']);
    expect(h.fake.calls.shareFile).toEqual([]);
  });

  it('toasts, logs and passes on a failing share sheet', async () => {
    const h = harness();
    h.fake.setShareFileAnswer(new Error('sheet broke'));
    // Unlike saving and setting a wallpaper, a failed share rejects after its log line and toast,
    // so the caller sees the error too.
    await expect(h.actions.beginShare(card)).rejects.toThrow('sheet broke');
    expect(h.logs).toEqual(['beginShare error: Error: sheet broke']);
    expect(h.toasts).toEqual(['分享失败，请稍后再试']);
  });
});
