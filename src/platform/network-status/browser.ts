import type { NetworkStatus } from './types';

/**
 * The WebView's own report (navigator.onLine with its online and offline events); Android's
 * WebView follows the system's connectivity, so the same adapter serves the app.
 */
export const browserNetworkStatus = {
  subscribe(listener: () => void): () => void {
    window.addEventListener('online', listener);
    window.addEventListener('offline', listener);
    return () => {
      window.removeEventListener('online', listener);
      window.removeEventListener('offline', listener);
    };
  },
  getSnapshot: (): boolean => (typeof navigator === 'undefined' ? true : navigator.onLine !== false),
} satisfies NetworkStatus;
