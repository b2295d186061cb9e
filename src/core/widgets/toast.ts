import { toastController, type ToastOptions } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

/**
 * Shows a transient message bar. Ionic's toast is defined here, on first use, rather than through
 * @ionic/react's hook, which would pull the toast into the first chunk of every screen.
 */
export async function showToast(options: ToastOptions): Promise<void> {
  defineToast();
  const toast = await toastController.create(options);
  await toast.present();
}
