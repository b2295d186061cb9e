import { lazyScreen } from '../../ui/lazy-screen';

// The profile and the two screens it leads to come in chunks of their own, loaded when first opened.
export const profileScreen = lazyScreen(() => import('./profile-screen').then((module) => module.ProfileScreen));
export const captainIdentityScreen = lazyScreen(() => import('./captain-identity-screen').then((module) => module.CaptainIdentityScreen));
export const belnaroAccountScreen = lazyScreen(() => import('./belnaro-account-screen').then((module) => module.BelnaroAccountScreen));
