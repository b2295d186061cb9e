import { useEffect, useSyncExternalStore, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { IonModal, IonToast } from '@ionic/react';

import type { AppNavigator } from '../../core/navigation';
import { incomingOrderNative, type IncomingOrderNativePort } from '../../core/notifications/incoming-order-native';
import { formatMoney } from '../../core/utils/format';
import { CircularProgress } from '../../core/widgets/circular-progress';
import { systemClock, type Clock } from '../../platform/clock';
import type { AssignmentOffer } from './assignment-offer';
import type { OffersApi } from './assignment-offer-coordinator';
import { AssignmentOfferDialogController } from './assignment-offer-dialog-controller';
import { AssignmentOffersService } from './assignment-offers-service';
import './assignment-offer-dialog.css';

const texts = {
  title: 'طلب أُسند إليك',
  sixtySeconds: 'لديك 60 ثانية لقبول الطلب',
  deliveryFee: 'أجرة التوصيل: ',
  remaining: 'متبقي ',
  seconds: ' ثانية',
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
    <div className="offer-dialog" dir="rtl">
      <h2 id={titleId} className="offer-dialog__title">
        {texts.title}
      </h2>
      <p className="offer-dialog__hint">{texts.sixtySeconds}</p>
      <p className="offer-dialog__pickup">{pickupName}</p>
      {offer.deliveryAddressSummary !== null && <p className="offer-dialog__destination">{offer.deliveryAddressSummary}</p>}
      <p className="offer-dialog__fee">{texts.deliveryFee + formatMoney(offer.deliveryFee)}</p>
      <p className="offer-dialog__countdown" role="timer">
        {texts.remaining + state.secondsLeft + texts.seconds}
      </p>
      <p className="offer-dialog__footnote">{texts.sixtySeconds}</p>
      <div className="offer-dialog__actions">
        <button type="button" className="offer-dialog__reject" disabled={state.busy} onClick={() => void controller.reject()}>
          {texts.reject}
        </button>
        <button
          type="button"
          className="app-elevated-button offer-dialog__accept"
          disabled={state.busy}
          aria-busy={state.busy}
          aria-label={texts.accept}
          onClick={() => void controller.accept()}
        >
          {state.busy ? <CircularProgress size={20} strokeWidth={2} color="#f5f5f5" /> : texts.accept}
        </button>
      </div>
    </div>
  );
}

function OfferModal({ controller, onGone }: { controller: AssignmentOfferDialogController; onGone: () => void }): ReactElement {
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  useEffect(() => {
    const swallowBack = (event: Event) => {
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(swallowBackPriority, () => undefined);
    };
    document.addEventListener('ionBackButton', swallowBack);
    return () => document.removeEventListener('ionBackButton', swallowBack);
  }, []);
  return (
    <IonModal
      className="offer-dialog-modal"
      isOpen={state.open}
      backdropDismiss={false}
      aria-labelledby={titleId}
      onDidDismiss={() => {
        controller.close(undefined);
        onGone();
      }}
    >
      <AssignmentOfferDialogView controller={controller} />
      <IonToast
        isOpen={state.message !== null}
        key={state.message?.serial ?? 0}
        message={state.message?.text}
        duration={4000}
        position="bottom"
        onDidDismiss={() => controller.messageShown()}
      />
    </IonModal>
  );
}

export interface OfferDialogOptions {
  readonly clock?: Clock;
  readonly service?: OffersApi;
  readonly incomingOrder?: IncomingOrderNativePort;
}

/** The in-app presentation of one assignment offer, over the root stack; it cannot be dismissed by a tap outside or by back. */
export const AssignmentOfferDialog = {
  /** Resolves true after an accepted offer, false after a rejected or expired one, undefined when closed any other way. */
  show(navigator: AppNavigator, offer: AssignmentOffer, options: OfferDialogOptions = {}): Promise<boolean | undefined> {
    const controller = new AssignmentOfferDialogController(offer, {
      clock: options.clock ?? systemClock,
      service: options.service ?? new AssignmentOffersService(),
      incomingOrder: options.incomingOrder ?? incomingOrderNative,
    });
    const host = document.createElement('div');
    (document.querySelector('ion-app') ?? document.body).appendChild(host);
    const root = createRoot(host);
    let gone = false;
    const remove = () => {
      if (gone) return;
      gone = true;
      stopWatching();
      // After the leave animation; React must not unmount the modal from inside its own event.
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
    };
    // The stack going away (the app's frame replaced) closes the dialog without a result.
    const stopWatching = navigator.subscribe(() => {
      if (!navigator.isShown()) controller.close(undefined);
    });
    root.render(<OfferModal controller={controller} onGone={remove} />);
    return controller.closed;
  },
};
