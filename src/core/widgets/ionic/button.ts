import type { Components, IonButtonCustomEvent } from '@ionic/core/components';
import { defineCustomElement, IonButton as IonButtonElement } from '@ionic/core/components/ion-button.js';

import { bindIonic, type EventName } from './bind';

export const IonButton = bindIonic<
  IonButtonElement,
  { onIonFocus: EventName<IonButtonCustomEvent<void>>; onIonBlur: EventName<IonButtonCustomEvent<void>> },
  Components.IonButton
>('ion-button', IonButtonElement, defineCustomElement, { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' });
