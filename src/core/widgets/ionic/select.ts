import type { Components, IonSelectCustomEvent, SelectChangeEventDetail } from '@ionic/core/components';
import { defineCustomElement, IonSelect as IonSelectElement } from '@ionic/core/components/ion-select.js';

import { bindIonic, type EventName } from './bind';

export const IonSelect = bindIonic<
  IonSelectElement,
  {
    onIonChange: EventName<IonSelectCustomEvent<SelectChangeEventDetail>>;
    onIonCancel: EventName<IonSelectCustomEvent<void>>;
    onIonDismiss: EventName<IonSelectCustomEvent<void>>;
    onIonFocus: EventName<IonSelectCustomEvent<void>>;
    onIonBlur: EventName<IonSelectCustomEvent<void>>;
  },
  Components.IonSelect
>('ion-select', IonSelectElement, defineCustomElement, { onIonChange: 'ionChange', onIonCancel: 'ionCancel', onIonDismiss: 'ionDismiss', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' });
