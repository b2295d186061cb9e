import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';

/** A yes/no question asked in a dialog. */
export interface ConfirmDialog {
  readonly title: string;
  readonly message: string;
  readonly cancelText: string;
  /** The emphasised answer. */
  readonly confirmText: string;
  /** Class of the confirming button, for a destructive answer drawn in red. */
  readonly confirmClass?: string;
}

/**
 * Asks in an Ionic alert and resolves true only for the confirming button; the cancel button, the
 * back action and a tap outside all answer no. The alert is made here, like the toast, rather than
 * through @ionic/react or Ionic's controller, which would put it into the first chunk.
 */
export async function askConfirmation(dialog: ConfirmDialog): Promise<boolean> {
  defineAlert();
  const alert = Object.assign(document.createElement('ion-alert'), {
    header: dialog.title,
    message: dialog.message,
    buttons: [
      { text: dialog.cancelText, role: 'cancel' },
      { text: dialog.confirmText, role: 'confirm', cssClass: dialog.confirmClass },
    ],
  });
  const dismissed = new Promise<string | undefined>((resolve) => {
    alert.addEventListener('ionAlertDidDismiss', (event) => resolve((event as CustomEvent<{ role?: string }>).detail.role), { once: true });
  });
  (document.querySelector('ion-app') ?? document.body).appendChild(alert);
  await alert.present();
  const role = await dismissed;
  alert.remove();
  return role === 'confirm';
}
