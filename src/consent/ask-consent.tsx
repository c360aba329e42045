import { startAppFonts } from '../ui/fonts';
import { showDialog } from '../ui/overlay-store';
import { PolicyDialog } from './consent-dialog';
import { setConsentDialogOpen } from './consent-state';

/**
 * Opens the consent dialog over whatever is shown; it cannot be dismissed by a tap outside. The caller
 * marks the dialog closed when its answer has been handled, so a screen opening meanwhile waits for it.
 */
export function askConsent(onAgree: () => void): void {
  setConsentDialogOpen(true);
  // The first thing a new user reads, and no picture is loading meanwhile.
  void startAppFonts();
  showDialog((close) => <PolicyDialog close={close} onAgree={onAgree} />, { dismissOnOutsideTap: false });
}
