import { appNavigatorKey } from '../core/navigation';
import { PushNotificationService } from '../core/notifications/push-notification-service';
import { onSessionRevoked } from '../core/session/session-epoch';
// The coordinator alone, not the whole deliveries feature, is needed before the first screen.
import { AssignmentOfferCoordinator } from '../features/deliveries/assignment-offer-coordinator';
import { startGateDeciding } from '../features/auth/auth-gate-controller';
import { provideSessionEnd } from '../shared/session';
import { captainSession, type CaptainSession } from './captain-session';

/**
 * Registers with `session` the long-lived services that work for a signed-in captain. Those that
 * come with home's chunk are reached when the session ends, not loaded before the first screen.
 */
export function registerSessionWork(session: CaptainSession): void {
  session.register('offerPoll', () => AssignmentOfferCoordinator.instance.endSession());
  session.register('heartbeat', async () => (await import('../shared/dispatch')).DriverDispatchService.instance.endSession());
  session.register('tracker', async () => (await import('../shared/location')).ActiveOrderLocationTracker.instance.stop());
  session.register('socket', async () => (await import('../core/realtime/orders-socket-service')).OrdersSocketService.instance.close());
  session.register('alertSession', () => PushNotificationService.instance.endAlertSession());
  session.register('notifications', () => PushNotificationService.instance.clearShownNotifications());
  session.register('readinessDays', async () => (await import('../features/readiness')).defaultReadinessPrompt().forget());
}

let composed = false;

/** Wires the long-lived services that reach from one feature into another; once, at start. */
export function composeAppServices(): void {
  // Tapped-notification data goes to the offer coordinator, which finds its screen through the root stack.
  PushNotificationService.instance.onPushData = (data) => AssignmentOfferCoordinator.instance.handlePushData(data);
  AssignmentOfferCoordinator.navigatorKey = appNavigatorKey;
  if (composed) return;
  composed = true;
  registerSessionWork(captainSession);
  // Sign-out and deletion end the session's work through its owner before they tell the backend.
  provideSessionEnd((reason) => captainSession.end(reason));
  // A session the backend refused ends as a sign-out does, and the captain signs in again. A refusal
  // met while the start gate checks the stored session is answered by the gate, which shows the login
  // in its place: opening another one would slide a second login over the first.
  onSessionRevoked(() => {
    const gateAnswers = startGateDeciding();
    void captainSession.end('revoked').then(() => (gateAnswers ? undefined : appNavigatorKey.openAlone('login')));
  });
}
