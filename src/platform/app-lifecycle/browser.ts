import { listenIonBackButton } from './ion-back-button';
import { browserReturnToForegroundEvent, type AppLifecycle } from './types';

const overlaySelector = 'ion-alert, ion-modal, ion-action-sheet, ion-popover, ion-loading, ion-picker, ion-toast';

function anOverlayIsOpen(): boolean {
  return Array.from(document.querySelectorAll(overlaySelector)).some((overlay) => !overlay.classList.contains('overlay-hidden'));
}

/** Browser: Escape stands in for the back button; the page's visibility (and an answered alert) for the app state. */
export const browserAppLifecycle = {
  onBackButton(handler: () => void): () => void {
    const stopIonic = listenIonBackButton(handler);
    const onKey = (event: KeyboardEvent) => {
      // An open overlay closes itself on Escape; the stack must not move underneath it.
      if (event.key !== 'Escape' || event.defaultPrevented || anOverlayIsOpen()) return;
      handler();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      stopIonic();
      document.removeEventListener('keydown', onKey);
    };
  },

  onStateChange(handler: (isActive: boolean) => void): () => void {
    const listener = () => handler(document.visibilityState === 'visible');
    const returned = () => handler(true);
    document.addEventListener('visibilitychange', listener);
    document.addEventListener(browserReturnToForegroundEvent, returned);
    return () => {
      document.removeEventListener('visibilitychange', listener);
      document.removeEventListener(browserReturnToForegroundEvent, returned);
    };
  },

  moveToBackground(): Promise<void> {
    return Promise.resolve();
  },
} satisfies AppLifecycle;
