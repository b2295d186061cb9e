export { AuthGate } from './auth-gate';
export { AuthGateController, type AuthGateState, type GateScreen } from './auth-gate-controller';
export { AuthService, defaultAuthSessionHooks, type AuthSessionHooks, type AuthServiceOptions } from './auth-service';
export { AuthSession, AuthUser, driverRole } from './auth-user';
export { ChangePasswordScreen } from './change-password-screen';
export { LoginScreen } from './login-screen';
export { normalizeDriverPhone, invalidDriverPhoneMessage } from './normalize-driver-phone';
export {
  ensurePasswordChanged,
  navigateAfterAuth,
  postLoginServices,
  type DispatchReadiness,
  type GoOnlineService,
  type PostLoginServices,
} from './post-login';
export { syncDriverPushNotifications } from '../../core/notifications/sync-driver-push-notifications';
