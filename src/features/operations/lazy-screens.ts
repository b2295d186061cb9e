import { lazyScreen } from '../../core/navigation';

/** Home, fetched while the gate checks a stored session, or after sign-in. */
export const driverHomeScreen = lazyScreen(() => import('./driver-home-screen').then((module) => module.DriverHomeScreen));

/** A further shell (opened from a notification); its code comes with home's. */
export const captainShellScreen = lazyScreen(() => import('./captain-shell').then((module) => module.CaptainShell));

// History and ledger come in a chunk of their own, fetched when the captain first opens one of them.
const historyScreens = () => import('./captain-history-screens');
export const captainHistoryScreen = lazyScreen(() => historyScreens().then((module) => module.CaptainHistoryScreen));
export const captainHistoryDetailScreen = lazyScreen(() => historyScreens().then((module) => module.CaptainHistoryDetailScreen));
export const captainLedgerScreen = lazyScreen(() => historyScreens().then((module) => module.CaptainLedgerScreen));
