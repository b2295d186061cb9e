import { lazyScreen } from '../../ui/lazy-screen';

// History and ledger come in a chunk of their own, fetched when the captain first opens one of them.
const historyScreens = () => import('./captain-history-screens');
export const captainHistoryScreen = lazyScreen(() => historyScreens().then((module) => module.CaptainHistoryScreen));
export const captainHistoryDetailScreen = lazyScreen(() => historyScreens().then((module) => module.CaptainHistoryDetailScreen));
export const captainLedgerScreen = lazyScreen(() => historyScreens().then((module) => module.CaptainLedgerScreen));
