import { lazyScreen } from '../../ui/lazy-screen';

export { AuthGate } from './auth-gate';
export { AuthGateController, type AuthGateState, type GateScreen } from './auth-gate-controller';
export { StoredSessionQuery } from './stored-session-query';
export { LoginScreen } from './login-screen';
export {
  navigateAfterAuth,
  postLoginServices,
  type DispatchReadiness,
  type GoOnlineService,
  type PostLoginServices,
} from './post-login';
export { syncDriverPushNotifications } from '../../core/notifications/sync-driver-push-notifications';

/** The password change, fetched only for a captain who must change his password. */
export const changePasswordScreen = lazyScreen(() => import('./change-password-screen').then((module) => module.ChangePasswordScreen));
