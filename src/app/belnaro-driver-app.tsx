import type { ReactElement } from 'react';
import { IonApp } from '@ionic/react';

import { AppNavigatorHost, appNavigatorKey, registerScreens, type ScreenInput } from '../core/navigation';
import { changePasswordScreen, LoginScreen } from '../features/auth';
import { driverHomeScreen } from '../features/home';

/** How each screen of the app is drawn; features open one another by these names. */
export function registerDriverRoutes(): void {
  registerScreens({
    login: { render: () => <LoginScreen /> },
    changePassword: { render: () => <changePasswordScreen.Screen />, preload: changePasswordScreen.preload },
    home: { render: () => <driverHomeScreen.Screen />, preload: driverHomeScreen.preload },
  });
}

/** The root frame: one Arabic, right-to-left, dark stack driven by `appNavigatorKey`; the first screen is the session gate. */
export function BelnaroDriverApp({ firstScreen }: { firstScreen: ScreenInput }): ReactElement {
  return (
    <IonApp>
      <AppNavigatorHost navigator={appNavigatorKey} root={firstScreen} />
    </IonApp>
  );
}
