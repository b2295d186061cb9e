import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

import './ui.css';

export interface Toast {
  readonly message: string;
  /** A failure (a message that did not go out) is drawn in the error colour. */
  readonly failure?: boolean;
}

/**
 * Shows a transient message bar at the bottom for three seconds. The toast is made here, on first use, rather than through
 * @ionic/react's hook or Ionic's controller, either of which puts the overlay code into the first
 * chunk that every screen waits for.
 */
export async function showToast({ message, failure = false }: Toast): Promise<void> {
  defineToast();
  const toast = Object.assign(document.createElement('ion-toast'), {
    message,
    duration: 3000,
    position: 'bottom' as const,
    cssClass: 'ui-toast',
    ...(failure ? { color: 'danger' } : {}),
  });
  toast.addEventListener('ionToastDidDismiss', () => toast.remove(), { once: true });
  (document.querySelector('ion-app') ?? document.body).appendChild(toast);
  await toast.present();
}
