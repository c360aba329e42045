import fallbackNames from './builtin/fallback-names.txt?raw';
import friendship from './builtin/greetings-friendship.txt?raw';
import morning from './builtin/greetings-morning.txt?raw';
import night from './builtin/greetings-night.txt?raw';

// The data files are plain text so they can be edited without touching code; editors may add a final
// newline or CRLF endings, which must not become part of a name or an extra greeting.
const lines = (text: string): string[] => text.split(/\r?\n/).filter((line) => line.length > 0);

/** 60 built-in fallback image names joined by "|", each also in the feed list. */
export const builtinFallbackText: string = fallbackNames.trim();

/** Built-in greeting texts, used when no downloaded text is available. */
export const builtinGreetings: { friendship: string[]; morning: string[]; night: string[] } = {
  friendship: lines(friendship),
  morning: lines(morning),
  night: lines(night),
};
