/** The system back action and foreground/background changes of the application. */
export interface AppLifecycle {
  /**
   * Calls `handler` for the system back action once open dialogs and sheets have had their turn
   * (they close on back by themselves). Returns the function that stops listening.
   */
  onBackButton(handler: () => void): () => void;
  /** Calls `handler(true)` when the app comes to the foreground, `handler(false)` when it leaves it. */
  onStateChange(handler: (isActive: boolean) => void): () => void;
  /**
   * Sends the application to the background (Android), as back on the home screen does: its
   * activity, the location service and the socket live on. A browser tab stays as it is.
   */
  moveToBackground(): Promise<void>;
}

/**
 * Raised on the document by the browser's incoming-order alert when the captain answers it: on a
 * phone that answer brings the app back to the foreground, so the browser counts it as a return too.
 */
export const browserReturnToForegroundEvent = 'belnaro:return-to-foreground';
