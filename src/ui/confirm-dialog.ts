import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';

import './ui.css';

/** A yes/no question asked in a dialog. */
export interface ConfirmDialog {
  readonly title: string;
  readonly message: string;
  readonly cancelText: string;
  /** The emphasised answer. */
  readonly confirmText: string;
  /** A destructive answer (deleting, leaving): its button is drawn in red. */
  readonly danger?: boolean;
}

/**
 * Asks in an Ionic alert and resolves true only for the confirming button; the cancel button, the
 * back action and a tap outside all answer no. The alert is made here, like the toast, rather than
 * through @ionic/react or Ionic's controller, which would put it into the first chunk.
 */
export async function askConfirmation(dialog: ConfirmDialog): Promise<boolean> {
  defineAlert();
  const alert = Object.assign(document.createElement('ion-alert'), {
    // Raised above a darker backdrop with a border, so it does not read as part of the page.
    cssClass: 'ui-confirm',
    header: dialog.title,
    message: dialog.message,
    buttons: [
      { text: dialog.cancelText, role: 'cancel', cssClass: 'ui-confirm-cancel' },
      { text: dialog.confirmText, role: 'confirm', cssClass: dialog.danger ? 'ui-confirm-answer ui-confirm-danger' : 'ui-confirm-answer' },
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
