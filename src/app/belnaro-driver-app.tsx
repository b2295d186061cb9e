import type { ReactElement } from 'react';
import { IonApp } from '@ionic/react';

import { AppNavigatorHost, appNavigatorKey, registerScreens, type ScreenInput } from '../core/navigation';
import { ChangePasswordScreen, LoginScreen } from '../features/auth';
import { DriverHomeScreen } from '../features/home';

/** How each screen of the app is drawn; features open one another by these names. */
export function registerDriverRoutes(): void {
  registerScreens({
    login: { render: () => <LoginScreen /> },
    changePassword: { render: () => <ChangePasswordScreen /> },
    home: { render: () => <DriverHomeScreen /> },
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
