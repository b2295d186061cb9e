import { listenIonBackButton } from './ion-back-button';
import type { AppLifecycle } from './types';

const overlaySelector = 'ion-alert, ion-modal, ion-action-sheet, ion-popover, ion-loading, ion-picker, ion-toast';

function anOverlayIsOpen(): boolean {
  return Array.from(document.querySelectorAll(overlaySelector)).some((overlay) => !overlay.classList.contains('overlay-hidden'));
}

/** Browser: Escape stands in for the back button; the page's visibility for the app state. */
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
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },

  exitApp(): Promise<void> {
    return Promise.resolve();
  },
} satisfies AppLifecycle;
