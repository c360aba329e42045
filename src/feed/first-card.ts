// One signal for the rest of the app: the first card's picture is on screen (or has finally failed),
// so work that would compete with it for the link may begin.

let markShown: () => void = () => {};

export const firstCardShown: Promise<void> = new Promise((resolve) => {
  markShown = resolve;
});

export function markFirstCardShown(): void {
  markShown();
}
