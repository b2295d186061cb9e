import { App } from '@capacitor/app';

import { listenIonBackButton } from './ion-back-button';
import type { AppLifecycle } from './types';

/** Android: the hardware back button reaches Ionic, which passes it on to us after its overlays. */
export const nativeAppLifecycle = {
  onBackButton(handler: () => void): () => void {
    const stopIonic = listenIonBackButton(handler);
    // A backButton listener keeps Capacitor from walking the WebView history and makes it raise
    // the document "backbutton" event that Ionic turns into ionBackButton.
    const registration = App.addListener('backButton', () => undefined);
    return () => {
      stopIonic();
      void registration.then((handle) => handle.remove());
    };
  },

  onStateChange(handler: (isActive: boolean) => void): () => void {
    const registration = App.addListener('appStateChange', (state) => handler(state.isActive));
    return () => void registration.then((handle) => handle.remove());
  },

  moveToBackground(): Promise<void> {
    // Never exitApp: finishing the activity stops the location service and the WebView's socket mid-delivery.
    return App.minimizeApp();
  },
} satisfies AppLifecycle;
