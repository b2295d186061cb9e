export { CaptainOrder, PickupIdentity, captainMap, captainAmount, captainStatus, type CaptainAction } from './captain-order';
export { CaptainApi, captainErrorMessage, type AttentionKind } from './captain-api';
export type { AttentionCounters, CaptainAccount, HistoryPage, LedgerEntry, ReservableOrders, TodayFigures, UpcomingTasks } from './captain-records';
export type { CaptainShellProps } from './captain-shell';
export type { CaptainShellOfferCoordinator, CaptainShellServices, CaptainShellState, CaptainShellTab } from './captain-shell-controller';
export type { CaptainHistoryApi } from './captain-history-controller';
// The app's home chunk draws the shell; the router takes the lazy screens from lazy-screens.ts.
export { CaptainShell } from './captain-shell';
export { captainHistoryDetailScreen, captainHistoryScreen, captainLedgerScreen } from './lazy-screens';
