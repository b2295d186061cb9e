import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The system back action and foreground/background changes of the application. */
export interface AppLifecycle {
  /**
   * Calls `handler` for the system back action once open dialogs and sheets have had their turn
   * (they close on back by themselves). Returns the function that stops listening.
   */
  onBackButton(handler: () => void): () => void;
  /** Calls `handler(true)` when the app comes to the foreground, `handler(false)` when it leaves it. */
  onStateChange(handler: (isActive: boolean) => void): () => void;
  /** Leaves the application (Android); a browser tab stays open. */
  exitApp(): Promise<void>;
}

// Ionic's own overlays take the back action at priority 100 and menus at 99; the stack comes after them.
const STACK_BACK_PRIORITY = 10;

interface IonBackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): void;
}

function listenIonBackButton(handler: () => void): () => void {
  const listener = (event: Event) => {
    (event as CustomEvent<IonBackButtonDetail>).detail.register(STACK_BACK_PRIORITY, () => handler());
  };
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}

const overlaySelector = 'ion-alert, ion-modal, ion-action-sheet, ion-popover, ion-loading, ion-picker, ion-toast';

function anOverlayIsOpen(): boolean {
  return Array.from(document.querySelectorAll(overlaySelector)).some((overlay) => !overlay.classList.contains('overlay-hidden'));
}

/** Android: the hardware back button reaches Ionic, which passes it on to us after its overlays. */
class CapacitorAppLifecycle implements AppLifecycle {
  onBackButton(handler: () => void): () => void {
    const stopIonic = listenIonBackButton(handler);
    // A backButton listener keeps Capacitor from walking the WebView history and makes it raise
    // the document "backbutton" event that Ionic turns into ionBackButton.
    const registration = App.addListener('backButton', () => undefined);
    return () => {
      stopIonic();
      void registration.then((handle) => handle.remove());
    };
  }

  onStateChange(handler: (isActive: boolean) => void): () => void {
    const registration = App.addListener('appStateChange', (state) => handler(state.isActive));
    return () => void registration.then((handle) => handle.remove());
  }

  exitApp(): Promise<void> {
    return App.exitApp();
  }
}

/** Browser: Escape stands in for the back button; the page's visibility for the app state. */
class BrowserAppLifecycle implements AppLifecycle {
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
  }

  onStateChange(handler: (isActive: boolean) => void): () => void {
    const listener = () => handler(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  }

  exitApp(): Promise<void> {
    return Promise.resolve();
  }
}

let shared: AppLifecycle | undefined;

/** The application's life-cycle port for the platform it runs on (one instance). */
export function defaultAppLifecycle(): AppLifecycle {
  shared ??= Capacitor.isNativePlatform() ? new CapacitorAppLifecycle() : new BrowserAppLifecycle();
  return shared;
}

/** Test double: tests press back and move the app between foreground and background. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly backHandlers = new Set<() => void>();
  private readonly stateHandlers = new Set<(isActive: boolean) => void>();
  exitCount = 0;

  onBackButton(handler: () => void): () => void {
    this.backHandlers.add(handler);
    return () => this.backHandlers.delete(handler);
  }

  onStateChange(handler: (isActive: boolean) => void): () => void {
    this.stateHandlers.add(handler);
    return () => this.stateHandlers.delete(handler);
  }

  exitApp(): Promise<void> {
    this.exitCount += 1;
    return Promise.resolve();
  }

  pressBack(): void {
    for (const handler of [...this.backHandlers]) handler();
  }

  setActive(isActive: boolean): void {
    for (const handler of [...this.stateHandlers]) handler(isActive);
  }
}

