export { AssignmentOffer } from './assignment-offer';
export { AssignmentOffersService, type OffersApi } from './assignment-offers-service';
export {
  AssignmentOfferCoordinator,
  decimalText,
  type AssignmentOfferCoordinatorOptions,
  type OfferDialogPresenter,
} from './assignment-offer-coordinator';
export { AssignmentOfferDialog } from './assignment-offer-dialog-loader';
export type { OfferDialogOptions } from './assignment-offer-dialog';
export { AssignmentOfferDialogController, type OfferDialogState, type OfferDialogDependencies } from './assignment-offer-dialog-controller';
