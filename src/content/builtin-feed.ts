import feedNames from './builtin/feed-names.txt?raw';

// Its own chunk: the feed names are needed only when the catalogue fails, so they stay off the first screen.

/** 1015 built-in image names joined by "|". */
export const builtinFeedText: string = feedNames.trim();
