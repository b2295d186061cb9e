import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineButtons, IonButtons as IonButtonsElement } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader, IonHeader as IonHeaderElement } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle, IonTitle as IonTitleElement } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar, IonToolbar as IonToolbarElement } from '@ionic/core/components/ion-toolbar.js';

import { bindIonic } from './bind';

/** The app bar's parts, which screens draw together. */
export const IonHeader = bindIonic<IonHeaderElement, Record<never, never>, Components.IonHeader>('ion-header', IonHeaderElement, defineHeader);
export const IonToolbar = bindIonic<IonToolbarElement, Record<never, never>, Components.IonToolbar>('ion-toolbar', IonToolbarElement, defineToolbar);
export const IonTitle = bindIonic<IonTitleElement, Record<never, never>, Components.IonTitle>('ion-title', IonTitleElement, defineTitle);
export const IonButtons = bindIonic<IonButtonsElement, Record<never, never>, Components.IonButtons>('ion-buttons', IonButtonsElement, defineButtons);
