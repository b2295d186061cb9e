import { createElement, type HTMLAttributes, type ReactElement } from 'react';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

// Ionic's app bar taken straight from its components rather than through @ionic/react, whose one
// module sits in the first chunk: the bars then load with the screens that draw them, not with login.
defineHeader();
defineToolbar();
defineTitle();
defineButtons();

type BarProps = HTMLAttributes<HTMLElement> & { readonly slot?: string };

export const IonHeader = (props: BarProps): ReactElement => createElement('ion-header', props);
export const IonToolbar = (props: BarProps): ReactElement => createElement('ion-toolbar', props);
export const IonTitle = (props: BarProps): ReactElement => createElement('ion-title', props);
export const IonButtons = (props: BarProps): ReactElement => createElement('ion-buttons', props);
