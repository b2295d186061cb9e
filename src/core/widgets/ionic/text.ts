import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonText as IonTextElement } from '@ionic/core/components/ion-text.js';

import { bindIonic } from './bind';

export const IonText = bindIonic<IonTextElement, Record<never, never>, Components.IonText>('ion-text', IonTextElement, defineCustomElement);
