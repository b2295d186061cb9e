import type { QueryClient } from '@tanstack/react-query';

import type { BackendChange } from '../../core/data/backend-changes';
import type { ScreenArgs, ScreenName } from '../../core/navigation';
import type { EventSource } from '../../core/realtime/event-channel';
import type { SocketEventMessage } from '../../core/realtime/orders-socket-service';
import type { ReadableStore } from '../../core/state';
import type { AppLifecycle } from '../../platform/app-lifecycle';
import type { Clock } from '../../platform/clock';
import type { DeliveryOrder } from '../../shared/orders';
import type { CaptainApi } from './captain-api';
import type { CaptainOrder, PickupIdentity } from './captain-order';
import type { CaptainShellBanner } from './captain-shell-banners';
import type { AttentionCounters, CaptainAccount } from './captain-records';

// The shell's state, the services it drives and its timings, apart from the controller that uses them.

/** The tabs of the shell: reservable orders, the current task, the account. */
/** The shell's three tabs, in their order on the bottom bar. */
export const captainShellTabs = ['orders', 'tasks', 'account'] as const;
export type CaptainShellTab = (typeof captainShellTabs)[number];

export type { CaptainShellBanner } from './captain-shell-banners';

export interface CaptainShellState {
  readonly tab: CaptainShellTab;
  readonly offers: readonly CaptainOrder[];
  readonly upcoming: readonly PickupIdentity[];
  readonly task: CaptainOrder | null;
  /** The pickup of the task he has just delivered, until another task shows: the tab confirms the delivery in words. */
  readonly delivered: PickupIdentity | null;
  /** Null until the first successful load. */
  readonly account: CaptainAccount | null;
  readonly attention: AttentionCounters;
  /** Null until the first successful load: then neither reservation line shows. */
  readonly canReserve: boolean | null;
  /** True until the first load has ended, whatever its outcome. */
  readonly loading: boolean;
  readonly busy: boolean;
  readonly error: string | null;
  readonly chatOpen: boolean;
  readonly banner: CaptainShellBanner | null;
  /** The orders socket or the device's network is down: the view shows its thin line. */
  readonly connectionLost: boolean;
  /** Something the phone needs for offers is wrong: the account tab leads to the readiness check. */
  readonly readinessAttention: boolean;
}

/** The operational calls the shell makes. */
export type CaptainShellApi = Pick<
  CaptainApi,
  'offers' | 'task' | 'account' | 'upcoming' | 'attention' | 'acknowledgeAttention' | 'reserve' | 'action' | 'history'
>;

export interface CaptainShellDispatch {
  ensureReadyForDispatch(): Promise<unknown>;
  startHeartbeat(): void;
  stopHeartbeat(): void;
  enableAvailability(): Promise<unknown>;
  disableAvailability(): Promise<unknown>;
  /** A start of the online service that did not take is tried again (back in the foreground). */
  resumeOnlineService?(): void;
  /** Calls `listener` when the online service may have started or stopped; returns its removal. */
  onOnlineServiceChange?(listener: () => void): () => void;
}

export interface CaptainShellTracker {
  syncWithActiveOrder(order: DeliveryOrder | null): Promise<unknown>;
}

/** The part of the assignment-offer coordinator the shell drives. */
export interface CaptainShellOfferCoordinator {
  dialogEnabled: boolean;
  startPolling(): unknown;
  stopPolling(): unknown;
  resumeFromBackground(): Promise<void>;
}

export type SocketConnectionState = 'idle' | 'connected' | 'disconnected';

export interface CaptainShellSocket {
  ensureConnected(): Promise<void>;
  readonly events: EventSource<SocketEventMessage>;
  /** 'idle' before any socket exists; read once a second for the connection line. */
  connectionState?(): SocketConnectionState;
}

export interface CaptainShellIncomingOrder {
  resolve(orderId: string): Promise<unknown>;
}

/** The readiness check as the shell uses it: the account tab's line, and whether the check should come to the captain. */
export interface CaptainShellReadiness {
  /** With `mayOpen`, `open` says the check is due now (at most once per condition and day). */
  check(mayOpen: boolean): Promise<{ readonly attention: boolean; readonly open: boolean }>;
}

export interface CaptainShellLinks {
  open(url: string): Promise<boolean>;
}

/** What the shell needs of its place on the stack. */
export interface CaptainShellScreen {
  isMounted(): boolean;
  open<N extends ScreenName>(name: N, ...args: ScreenArgs<N>): Promise<unknown>;
}

/** What made the app catch up: back in the foreground, the network back, the socket back after a drop, a wake. */
export type CatchUpReason = 'foreground' | 'network' | 'socket' | 'wake';

export interface CatchUp {
  readonly reasons: ReadonlySet<CatchUpReason>;
}

/** The app's one owner of the signals that the world may have moved; the shell only loads when told. */
export interface CaptainShellConductor {
  /** Held while the shell is open; every catch-up is told to each holder. Returns the release. */
  hold(onCatchUp: (catchUp: CatchUp) => void): () => void;
  /** The orders socket or the device's network is down. */
  readonly connectionLost: ReadableStore<boolean>;
}

export interface CaptainShellServices {
  readonly api: CaptainShellApi;
  readonly dispatch: CaptainShellDispatch;
  readonly tracker: CaptainShellTracker;
  readonly coordinator: CaptainShellOfferCoordinator;
  readonly socket: CaptainShellSocket;
  readonly incomingOrder: CaptainShellIncomingOrder;
  /** Foreground and background, for the shell's own notices and the online service; catch-ups come from `conductor`. */
  readonly lifecycle: AppLifecycle;
  readonly clock: Clock;
  /** Hands mail and WhatsApp links to the apps that open them. */
  readonly links: CaptainShellLinks;
  /** The company's support mailbox. */
  readonly supportEmail: string;
  /** The app's catch-up conductor: each return, network back, reconnection or wake comes from it as one catch-up. */
  readonly conductor?: CaptainShellConductor;
  /** Sends a captain who still has a temporary password to the password screen. */
  readonly guardPassword?: () => Promise<unknown>;
  readonly readiness?: CaptainShellReadiness;
  /** The owner of the captain's session: the shell ends with it (its removal is returned). */
  readonly session?: { enter(end: () => void): () => void };
  /** The session's cache of the backend's answers; absent, the shell keeps only its own state. */
  readonly queries?: QueryClient;
  /** What other parts of the app learnt changed on the backend (an Accept of an offer among them). */
  readonly changes?: EventSource<BackendChange>;
  /** Tells the other parts what this shell's actions changed; the app's `markStale`. */
  readonly markStale?: (topic: 'task', id: undefined, origin: unknown) => void;
}

export const refreshEveryMs = 30_000;
/** While the orders socket is connected it tells of every change, so the safety-net reload waits this long after the last load. */
export const refreshWhileConnectedMs = 120_000;
export const socketDebounceMs = 250;
export const bannerShowsMs = 5_000;
export const takenByOtherCaptain = 'تم حجز الطلب بواسطة كابتن آخر';
export const refreshFailedAfterStep = 'تم تنفيذ الخطوة، لكن تعذر تحديث الشاشة. اسحب للتحديث.';
/** The pauses between the tries of the load after an accepted step: about ten seconds in all. */
export const retryAfterStepMs: readonly number[] = [1_000, 2_000, 3_000, 4_000];
/** The whole quiet retry after a step, its loads included: on a stalled network the swipe is free again by then. */
export const refreshAfterStepWithinMs = 11_000;

/** What a mutation's own answer tells the screen, before any load. */
export interface MutationOutcome {
  /** The reserved order, whose refusal with 409 or 404 means another captain took it. */
  readonly reserveId?: string;
  /** The state the accepted change leads to, shown on its 2xx. */
  readonly shown?: (current: CaptainShellState) => CaptainShellState;
  /**
   * Whether a refused request had in fact been done already: read from the load that followed, or,
   * when that load failed too (`loaded` null), from what the shell knows of the earlier attempt.
   */
  readonly alreadyDone?: (error: unknown, loaded: CaptainShellState | null) => boolean;
}

