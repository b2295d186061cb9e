import { useSyncExternalStore, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';

import type { AppNavigator } from '../../core/navigation';
import { incomingOrderNative } from '../../core/notifications/incoming-order-native';
import type { IncomingOrderNativePort } from '../../platform/incoming-order';
import { formatRemaining } from '../../core/utils/durations';
import { formatMoney } from '../../core/utils/format';
import { systemClock, type Clock } from '../../platform/clock';
import { Button } from '../../ui/button';
import { showToast } from '../../ui/toast';
import type { AssignmentOffer } from './assignment-offer';
import { AssignmentOfferDialogController } from './assignment-offer-dialog-controller';
import { AssignmentOffersService, type OffersApi } from './assignment-offers-service';
import './assignment-offer-dialog.css';

const texts = {
  title: 'طلب أُسند إليك',
  deliveryFee: 'أجرة التوصيل: ',
  // The one time on the dialog, the offer's own: a fixed "60 seconds" beside it would contradict it.
  remaining: (left: string) => `لديك ${left} لقبول الطلب`,
  accept: 'قبول',
  reject: 'رفض',
};

const titleId = 'assignment-offer-dialog-title';
// Above Ionic's overlays (100): a back action while the dialog is open does nothing at all.
const swallowBackPriority = 150;

/** The content of the offer dialog, drawn from its controller. */
export function AssignmentOfferDialogView({ controller }: { controller: AssignmentOfferDialogController }): ReactElement {
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const offer = controller.offer;
  const pickupName = offer.vendorName ?? offer.branchName ?? '—';
  return (
    // Ionic's dialog element lives in the modal's shadow root; this group names the content it shows.
    <div className="offer-dialog" dir="rtl" role="group" aria-labelledby={titleId}>
      <h2 id={titleId} className="offer-dialog__title">
        {texts.title}
      </h2>
      <p className="offer-dialog__pickup">{pickupName}</p>
      {offer.deliveryAddressSummary !== null && <p className="offer-dialog__destination">{offer.deliveryAddressSummary}</p>}
      <p className="offer-dialog__fee">{texts.deliveryFee + formatMoney(offer.deliveryFee)}</p>
      <p className="offer-dialog__countdown" role="timer">
        {texts.remaining(formatRemaining(state.secondsLeft))}
      </p>
      <div className="offer-dialog__actions">
        <Button variant="outlined" disabled={state.busy} onClick={() => void controller.reject()}>
          {texts.reject}
        </Button>
        <Button busy={state.busy} onClick={() => void controller.accept()}>
          {texts.accept}
        </Button>
      </div>
    </div>
  );
}

export interface OfferDialogOptions {
  readonly clock?: Clock;
  readonly service?: OffersApi;
  readonly incomingOrder?: IncomingOrderNativePort;
}

/** Ionic back-button events: a registered handler above the overlays' priority takes the back action. */
type BackButtonEvent = CustomEvent<{ register(priority: number, handler: () => void): void }>;

/** The in-app presentation of one assignment offer, over the root stack; it cannot be dismissed by a tap outside or by back. */
export const AssignmentOfferDialog = {
  /** Resolves true after an accepted offer, false after a rejected or expired one, undefined when closed any other way. */
  show(navigator: AppNavigator, offer: AssignmentOffer, options: OfferDialogOptions = {}): Promise<boolean | undefined> {
    // Ionic's modal as a plain element: it loads with this dialog, not with the first screen.
    defineModal();
    const controller = new AssignmentOfferDialogController(offer, {
      clock: options.clock ?? systemClock,
      service: options.service ?? new AssignmentOffersService(),
      incomingOrder: options.incomingOrder ?? incomingOrderNative,
    });

    const modal = document.createElement('ion-modal');
    modal.className = 'offer-dialog-modal';
    modal.backdropDismiss = false;
    // Ionic hands the host's label to the dialog element inside its shadow root (a labelledby would not cross it).
    modal.setAttribute('aria-label', texts.title);
    const page = document.createElement('div');
    page.className = 'ion-page';
    modal.appendChild(page);
    (document.querySelector('ion-app') ?? document.body).appendChild(modal);
    const root = createRoot(page);
    root.render(<AssignmentOfferDialogView controller={controller} />);

    const swallowBack = (event: Event) => (event as BackButtonEvent).detail.register(swallowBackPriority, () => undefined);
    document.addEventListener('ionBackButton', swallowBack);
    let lastMessage = 0;
    const stopMessages = controller.subscribe(() => {
      const message = controller.state.message;
      if (!message || message.serial === lastMessage) return;
      lastMessage = message.serial;
      void showToast({ message: message.text });
      controller.messageShown();
    });
    // The stack going away (the app's frame replaced) closes the dialog without a result.
    const stopWatching = navigator.subscribe(() => {
      if (!navigator.isShown()) controller.close(undefined);
    });
    modal.addEventListener('ionModalDidDismiss', () => {
      controller.close(undefined);
      document.removeEventListener('ionBackButton', swallowBack);
      stopMessages();
      stopWatching();
      root.unmount();
      modal.remove();
    });
    const presented = modal.present();
    // A dialog closed while it was still opening leaves once it is fully shown.
    void controller.closed.then(() => presented.then(() => modal.dismiss()));
    return controller.closed;
  },
};
