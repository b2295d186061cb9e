import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineCard, IonCard as IonCardElement } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent, IonCardContent as IonCardContentElement } from '@ionic/core/components/ion-card-content.js';

import { bindIonic } from './bind';

export const IonCard = bindIonic<IonCardElement, Record<never, never>, Components.IonCard>('ion-card', IonCardElement, defineCard);
export const IonCardContent = bindIonic<IonCardContentElement, Record<never, never>, Components.IonCardContent>('ion-card-content', IonCardContentElement, defineCardContent);
