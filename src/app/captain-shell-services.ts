import { appConfig } from '../config';
import type { ScreenContext } from '../core/navigation';
import { backendChanges, markStale } from '../core/data/backend-changes';
import { captainQueries, endCaptainQueries } from '../core/data/captain-queries';
import { incomingOrderNative } from '../core/notifications/incoming-order-native';
import { OrdersSocketService } from '../core/realtime/orders-socket-service';
import { defaultAppLifecycle } from '../platform/app-lifecycle';
import { systemClock } from '../platform/clock';
import { defaultLinkLauncher } from '../platform/link-launcher';
import { defaultNetworkStatus } from '../platform/network-status';
import { ensurePasswordChanged } from '../shared/session';
import { AssignmentOfferCoordinator } from '../features/deliveries';
import { DriverDispatchService } from '../shared/dispatch/index';
import { ActiveOrderLocationTracker } from '../shared/location';
import { defaultReadinessPrompt } from '../features/readiness';
import { CaptainApi } from '../features/operations/captain-api';
import { captainSession } from './captain-session';
import { CatchUpConductor, type CatchUpPorts } from './catch-up-conductor';
import type { CaptainShellServices, CaptainShellSocket, SocketConnectionState } from '../features/operations/captain-shell-controller';

function ordersSocket(): CaptainShellSocket & CatchUpPorts['socket'] {
  const service = OrdersSocketService.instance;
  return {
    ensureConnected: () => service.ensureConnected(),
    get events() {
      return service.events;
    },
    get connects() {
      return service.connects;
    },
    connectionState(): SocketConnectionState {
      const socket = service.currentSocket;
      if (socket === null) return 'idle';
      return socket.connected ? 'connected' : 'disconnected';
    },
  };
}

// What was kept of the backend's answers ends with the captain's session: the next captain starts empty.
captainSession.register('caches', () => endCaptainQueries());

let conductor: CatchUpConductor | undefined;

/** The app's one catch-up conductor, made with the first shell; it watches only while a shell holds it. */
function catchUpConductor(): CatchUpConductor {
  conductor ??= new CatchUpConductor({
    lifecycle: defaultAppLifecycle(),
    network: defaultNetworkStatus(),
    socket: ordersSocket(),
    offers: AssignmentOfferCoordinator.instance,
    clock: systemClock,
  });
  return conductor;
}

/** The long-lived services a shell on `screen` drives, and a new operational client of its own; its route hands them over. */
export function defaultCaptainShellServices(screen: ScreenContext): CaptainShellServices {
  return {
    api: new CaptainApi(),
    dispatch: DriverDispatchService.instance.shellHold(),
    tracker: ActiveOrderLocationTracker.instance,
    coordinator: AssignmentOfferCoordinator.instance,
    socket: ordersSocket(),
    incomingOrder: incomingOrderNative,
    lifecycle: defaultAppLifecycle(),
    clock: systemClock,
    links: defaultLinkLauncher(),
    supportEmail: appConfig().supportEmail,
    conductor: catchUpConductor(),
    guardPassword: () => ensurePasswordChanged(screen),
    readiness: defaultReadinessPrompt(),
    session: { enter: (end) => captainSession.register('shell', end) },
    changes: backendChanges,
    markStale,
    queries: captainQueries(),
  };
}
