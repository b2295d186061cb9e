export { AuthService, defaultAuthSessionHooks, provideSessionEnd, type AuthSessionHooks, type AuthServiceOptions } from './auth-service';
export { AuthSession, AuthUser, driverRole } from './auth-user';
export { normalizeDriverPhone, invalidDriverPhoneMessage } from './normalize-driver-phone';
export { ensurePasswordChanged } from './password-guard';
