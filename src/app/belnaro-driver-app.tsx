import type { ReactElement } from 'react';
import { IonApp } from '@ionic/react';

import { AppNavigatorHost, appNavigatorKey, registerAppRoutes, type ScreenInput } from '../core/navigation';
import { ChangePasswordScreen, LoginScreen } from '../features/auth';
import { DriverHomeScreen } from '../features/home';

/** The screens that sign-in, password change and sign-out replace the whole stack with. */
export function registerDriverRoutes(): void {
  registerAppRoutes({
    login: () => <LoginScreen />,
    changePassword: () => <ChangePasswordScreen />,
    home: () => <DriverHomeScreen />,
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
