import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonSpinner as IonSpinnerElement } from '@ionic/core/components/ion-spinner.js';

import { bindIonic } from './bind';

export const IonSpinner = bindIonic<IonSpinnerElement, Record<never, never>, Components.IonSpinner>('ion-spinner', IonSpinnerElement, defineCustomElement);
