import { type RefObject, useCallback, useEffect, useMemo, useRef } from 'react';
import { AppConfig } from '../content/app-config';
import { facesIdle, LONG_CANG, loadFacesFor } from '../ui/fonts';
import { afterTurnStep } from '../ui/frame-steps';
import { useLatest } from '../ui/use-latest';

/** The sentence the next placement shows, picked early so that its faces and sizes are ready. */
interface SentenceAhead {
  text: string;
  /** The greetings and the locked text it was picked from; another pool picks again. */
  pool: readonly string[];
  locked: string;
}

// Faces of the next sentence are fetched, and it is measured, in steps after the placement: before
// the next swipe, not in the quiet moments between its frames.
const AHEAD_FACES_TIMEOUT_MS = 10_000;
// The content layer's face, as the placement measures it.
const CONTENT_FONT = `500 28px ${LONG_CANG}`;

/**
 * A page change shows a new sentence at random. Picking it a page ahead lets its Long Cang chunks
 * load and its sizes be measured (`measure`) after the turn, so the page change neither waits for a
 * layout nor finds the sentence's face still on its way.
 */
export function useSentenceAhead(mounted: RefObject<boolean>, measure: (text: string) => void) {
  const ahead = useRef<SentenceAhead | null>(null);
  const stopAhead = useRef(() => {});
  const measureRef = useLatest(measure);
  useEffect(() => () => stopAhead.current(), []);

  const prepare = useCallback(() => {
    stopAhead.current();
    let stopped = false;
    let cancelStep = afterTurnStep(() => {
      const next: SentenceAhead = {
        text: AppConfig.xfImgContent,
        pool: AppConfig.textList,
        locked: AppConfig.lockedContentText,
      };
      ahead.current = next;
      void loadFacesFor(CONTENT_FONT, next.text, AHEAD_FACES_TIMEOUT_MS).then(() => {
        if (stopped) return;
        // In a later task: sizes taken before the arrival of the faces is announced are dropped then.
        cancelStep = afterTurnStep(() => {
          if (stopped || ahead.current !== next || !facesIdle() || !mounted.current) return;
          measureRef.current(next.text);
        });
      });
    });
    stopAhead.current = () => {
      stopped = true;
      cancelStep();
    };
  }, [mounted]);

  /** The sentence picked ahead, or a fresh pick where none was or the pool changed meanwhile. */
  const take = useCallback((): string => {
    const picked = ahead.current;
    ahead.current = null;
    stopAhead.current();
    const stillValid =
      picked !== null && picked.pool === AppConfig.textList && picked.locked === AppConfig.lockedContentText;
    return stillValid ? picked.text : AppConfig.xfImgContent;
  }, []);

  return useMemo(() => ({ prepare, take }), [prepare, take]);
}
