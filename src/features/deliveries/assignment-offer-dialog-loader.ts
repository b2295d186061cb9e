import type { AppNavigator } from '../../core/navigation';
import type { AssignmentOffer } from './assignment-offer';
import type { OfferDialogOptions } from './assignment-offer-dialog';

/**
 * The in-app offer dialog, loaded with Ionic's modal only when an offer is first shown in the app:
 * the first screen does without both. `show` resolves true after an accepted offer, false after a
 * rejected or expired one, undefined when the dialog was closed any other way.
 */
export const AssignmentOfferDialog = {
  async show(navigator: AppNavigator, offer: AssignmentOffer, options?: OfferDialogOptions): Promise<boolean | undefined> {
    const dialog = await import('./assignment-offer-dialog');
    return dialog.AssignmentOfferDialog.show(navigator, offer, options);
  },
};
