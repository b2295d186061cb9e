import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonApp as IonAppElement } from '@ionic/core/components/ion-app.js';

import { bindIonic } from './bind';

export const IonApp = bindIonic<IonAppElement, Record<never, never>, Components.IonApp>('ion-app', IonAppElement, defineCustomElement);
