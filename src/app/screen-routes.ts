import type { CaptainShellTab } from '../features/operations';

export type { CaptainShellTab };

// Every screen past the sign-in flow, with its parameters and its result (none of them returns one).
declare module '../core/navigation/screen-routes' {
  interface ScreenRoutes {
    /** A further captain shell, opened from a notification about an order on the tasks tab. */
    captainShell: { params: { initialTab: CaptainShellTab }; result: void };
    /** The conversation with the customer of one order; registered with a key per order, so a double tap opens it once. */
    orderChat: { params: { orderId: string }; result: void };
    /** The map of one delivery order. */
    driverNavigation: { params: { orderId: string }; result: void };
    notifications: { params: void; result: void };
    profile: { params: void; result: void };
    /** Past orders, paged through the shell's client. */
    captainHistory: { params: void; result: void };
    /** One past order, shown as its card. */
    captainHistoryDetail: { params: { orderId: string }; result: void };
    /** The entries that came with the account summary. */
    captainLedger: { params: void; result: void };
    captainIdentity: { params: void; result: void };
    /** Everything the phone needs to receive offers, each with the button that mends it. */
    readiness: { params: void; result: void };
    belnaroAccount: { params: void; result: void };
  }
}
