import { defineCustomElement, IonIcon as IonIconElement } from '@ionic/core/components/ion-icon.js';

import { bindIonic } from './bind';

/** Ionic's own copy of the icon element, which shares the toolkit's runtime instead of bringing a second one. */
export const IonIcon = bindIonic<HTMLIonIconElement, Record<never, never>, Partial<Pick<HTMLIonIconElement, 'icon' | 'src' | 'name' | 'color' | 'size' | 'flipRtl' | 'lazy'>>>(
  'ion-icon',
  IonIconElement,
  defineCustomElement,
);
