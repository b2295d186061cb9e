import type { ReactElement } from 'react';

import { IonApp } from '../core/widgets/ionic/app';
import { AppNavigatorHost, appNavigatorKey, registerScreens, type ScreenInput } from '../core/navigation';
import { lazyScreen } from '../ui/lazy-screen';
import { changePasswordScreen, LoginScreen } from '../features/auth';
// Only the lazy screens: the records, services and views of the features stay out of the first chunk.
import { orderChatScreen } from '../features/deliveries/lazy-screens';
import { driverNavigationScreen } from '../features/map/lazy-screens';
import { notificationsScreen } from '../features/notifications/lazy-screens';
import { captainHistoryDetailScreen, captainHistoryScreen, captainLedgerScreen } from '../features/operations/lazy-screens';
import { belnaroAccountScreen, captainIdentityScreen, profileScreen } from '../features/profile/lazy-screens';
import { readinessScreen } from '../features/readiness/lazy-screens';

// Home's chunk brings the shell with the services the app composes for it.
const homeScreens = () => import('./driver-home-screen');
/** Home, fetched while the gate checks a stored session, or after sign-in. */
const driverHomeScreen = lazyScreen(() => homeScreens().then((module) => module.DriverHomeScreen));
/** A further shell (opened from a notification); its code comes with home's. */
const captainShellScreen = lazyScreen(() => homeScreens().then((module) => module.FurtherCaptainShell));

/** How each screen of the app is drawn; features open one another by these names. */
export function registerDriverRoutes(): void {
  registerScreens({
    login: { render: () => <LoginScreen /> },
    changePassword: { render: () => <changePasswordScreen.Screen />, preload: changePasswordScreen.preload },
    home: { render: () => <driverHomeScreen.Screen />, preload: driverHomeScreen.preload },
    captainShell: { render: ({ initialTab }) => <captainShellScreen.Screen initialTab={initialTab} />, preload: captainShellScreen.preload },
    captainHistory: { render: () => <captainHistoryScreen.Screen />, preload: captainHistoryScreen.preload },
    captainHistoryDetail: { render: ({ orderId }) => <captainHistoryDetailScreen.Screen orderId={orderId} />, preload: captainHistoryDetailScreen.preload },
    captainLedger: { render: () => <captainLedgerScreen.Screen />, preload: captainLedgerScreen.preload },
    notifications: { render: () => <notificationsScreen.Screen />, preload: notificationsScreen.preload },
    profile: { render: () => <profileScreen.Screen />, preload: profileScreen.preload },
    captainIdentity: { render: () => <captainIdentityScreen.Screen />, preload: captainIdentityScreen.preload },
    belnaroAccount: { render: () => <belnaroAccountScreen.Screen />, preload: belnaroAccountScreen.preload },
    readiness: { render: () => <readinessScreen.Screen />, preload: readinessScreen.preload },
    // The task's chat and map load with their first opening, each in a chunk of its own.
    orderChat: {
      render: ({ orderId }) => <orderChatScreen.Screen orderId={orderId} />,
      // One key per order: a second tap on the same chat opens it once, another order's chat opens on top.
      key: ({ orderId }) => 'orderChat:' + orderId,
      preload: orderChatScreen.preload,
    },
    driverNavigation: {
      render: ({ orderId }) => <driverNavigationScreen.Screen orderId={orderId} />,
      preload: driverNavigationScreen.preload,
    },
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
