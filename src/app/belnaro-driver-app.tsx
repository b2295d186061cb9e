import type { ReactElement } from 'react';
import { IonApp } from '@ionic/react';

import { AppNavigatorHost, appNavigatorKey, type ScreenInput } from '../core/navigation';

/** The root frame: one Arabic, right-to-left, dark stack driven by `appNavigatorKey`. */
export function BelnaroDriverApp({ firstScreen }: { firstScreen: ScreenInput }): ReactElement {
  return (
    <IonApp>
      <AppNavigatorHost navigator={appNavigatorKey} root={firstScreen} />
    </IonApp>
  );
}
