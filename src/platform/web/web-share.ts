/*
 * Tries the browser's share sheet first and falls back to a download for pictures or the clipboard
 * for text; the resolved value tells which way it went. An AbortError counts as a cancel in both
 * methods. On other errors they differ: shareFile falls back only for NotAllowedError and rethrows
 * the rest, while shareText goes on to the clipboard.
 */
import type { ShareFacility } from '../types';
import { UnavailableError } from '../types';
import { downloadBlob, pngBlob } from './download';

/**
 * DOMException is tested by itself so that its name is found even where it does not inherit from
 * Error.
 */
function errorName(error: unknown): string | undefined {
  return error instanceof Error || error instanceof DOMException ? error.name : undefined;
}

/** The Web Share API where it takes files; otherwise the picture is downloaded, the text copied. */
export function createWebShare(): ShareFacility {
  return {
    async shareFile({ bytes, name }) {
      const file = new File([bytes.slice()], name, { type: 'image/png' });
      const nav = globalThis.navigator;
      // Having share is not enough, as a browser may share text but not files; canShare is asked
      // about the very file that is then shared.
      if (
        typeof nav?.canShare === 'function' &&
        typeof nav.share === 'function' &&
        nav.canShare({ files: [file] })
      ) {
        try {
          await nav.share({ files: [file] });
          return 'shared';
        } catch (error) {
          if (errorName(error) === 'AbortError') return 'cancelled';
          // The capture can outlast the tap's user activation; a download needs none.
          if (errorName(error) !== 'NotAllowedError') throw error;
        }
      }
      downloadBlob(pngBlob(bytes), name);
      return 'downloaded';
    },
    async shareText(text, subject) {
      const nav = globalThis.navigator;
      if (typeof nav?.share === 'function') {
        try {
          await nav.share({ text, title: subject });
          return 'shared';
        } catch (error) {
          if (errorName(error) === 'AbortError') return 'cancelled';
        }
      }
      if (typeof nav?.clipboard?.writeText !== 'function')
        throw new UnavailableError('share', 'no clipboard');
      // A rejected clipboard write is passed on to the caller, so 'copied' is returned only after
      // it succeeded.
      await nav.clipboard.writeText(text);
      return 'copied';
    },
  };
}
