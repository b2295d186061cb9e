import { incomingOrderNative } from '../../core/notifications/incoming-order-native';
import { OrdersSocketService } from '../../core/realtime/orders-socket-service';
import { defaultAppLifecycle } from '../../platform/app-lifecycle';
import { systemClock } from '../../platform/clock';
import { defaultLocationPort } from '../../platform/location';
import { defaultNetworkStatus } from '../../platform/network-status';
import { defaultSecureStore } from '../../platform/secure-store';
import { DriverDispatchService } from '../../shared/dispatch';
import type { ReadinessConnection, ReadinessServices } from './readiness-controller';
import { ReadinessPrompt } from './readiness-prompt';

/** The connection as the shell's line reads it: the device's network and the orders socket. */
export function defaultReadinessConnection(): ReadinessConnection {
  const network = defaultNetworkStatus();
  const sockets = OrdersSocketService.instance;
  return {
    socketState() {
      const socket = sockets.currentSocket;
      if (socket === null) return 'idle';
      return socket.connected ? 'connected' : 'disconnected';
    },
    networkOnline: () => network.getSnapshot(),
    reconnect: () => sockets.ensureConnected(),
  };
}

export function defaultReadinessServices(): ReadinessServices {
  return {
    native: incomingOrderNative,
    online: DriverDispatchService.instance,
    location: defaultLocationPort(),
    connection: defaultReadinessConnection(),
    lifecycle: defaultAppLifecycle(),
    clock: systemClock,
  };
}

let prompt: ReadinessPrompt | undefined;

/** The one judge of when the check comes by itself, for the whole app. */
export function defaultReadinessPrompt(): ReadinessPrompt {
  prompt ??= new ReadinessPrompt(defaultReadinessServices(), defaultSecureStore(), systemClock);
  return prompt;
}
