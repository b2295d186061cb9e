import { IonButton } from '@ionic/react';

export const button = IonButton;
