import { alertController } from '@ionic/core/components';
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
 * back action and a tap outside all answer no. Taken from Ionic's components directly so that the
 * alert loads with the screens that ask, not with the first screen.
 */
export async function askConfirmation(dialog: ConfirmDialog): Promise<boolean> {
  defineAlert();
  const alert = await alertController.create({
    header: dialog.title,
    message: dialog.message,
    buttons: [
      { text: dialog.cancelText, role: 'cancel' },
      { text: dialog.confirmText, role: 'confirm', cssClass: dialog.confirmClass },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
}
