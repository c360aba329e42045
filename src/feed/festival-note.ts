// The page's own script reads a kept picture ahead on a second start, but it cannot tell a festival
// day, whose picture leads the feed. The app notes the day's festival picture each time it knows it;
// the script reads that one ahead on the same day only.

import { keptPictureUrl } from '../content/picture-store';
import { SpSetting } from '../store/settings';

/** The local day as the page's script spells it: year, month and day, unpadded. */
export const noteDay = (now: Date): string => `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;

/** Notes `festival` (an image string, kept under `cacheKey`) as the picture that leads the feed on `now`'s day. */
export function noteFestivalPicture(festival: string, cacheKey: string, now: Date): void {
  const note = [noteDay(now), festival, keptPictureUrl(cacheKey)];
  const stored = SpSetting.getFestivalPicture();
  // Written only when it changes: every write tells the screens the settings changed.
  if (stored.length !== note.length || stored.some((part, i) => part !== note[i]))
    SpSetting.setFestivalPicture(note);
}
