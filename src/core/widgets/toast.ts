import type { ToastOptions } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

/**
 * Shows a transient message bar. The toast is made here, on first use, rather than through
 * @ionic/react's hook or Ionic's controller, either of which puts the overlay code into the first
 * chunk that every screen waits for.
 */
export async function showToast(options: ToastOptions): Promise<void> {
  defineToast();
  const toast = Object.assign(document.createElement('ion-toast'), options);
  toast.addEventListener('ionToastDidDismiss', () => toast.remove(), { once: true });
  (document.querySelector('ion-app') ?? document.body).appendChild(toast);
  await toast.present();
}
