// Pure rules for the content servers' plain-text files.

export const AD_SLOT = 'banner';

/** Splits an image list at "|" (empty pieces stay); ids holding "OHR" become Bing image strings. */
export function transStringImg(text: string, screenWidth: number): string[] {
  const resolution = screenWidth < 576 ? '1280x720' : '1920x1200';
  return text.split('|').map((piece) => (piece.includes('OHR') ? `bing:${piece}_${resolution}` : piece));
}

/** Cuts a greeting text file at "\n\r", else at "\n\n", else yields nothing; drops entries of length 0 or 1. */
export function splitTextFile(text: string): string[] {
  let entries: string[];
  if (text.includes('\n\r')) entries = text.split('\n\r');
  else if (text.includes('\n\n')) entries = text.split('\n\n');
  else entries = [];
  return entries.filter((entry) => entry.length > 1);
}

/** Fisher–Yates shuffle in place. */
export function shuffleInPlace<T>(list: T[], random: () => number = Math.random): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}
