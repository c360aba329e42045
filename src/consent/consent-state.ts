// Whether a consent dialog is on screen. The splash screen's dialog can outlive the splash itself
// (the home screen may open beneath it), and the home screen must not open a second one.

let open = false;

export function isConsentDialogOpen(): boolean {
  return open;
}

export function setConsentDialogOpen(value: boolean): void {
  open = value;
}
