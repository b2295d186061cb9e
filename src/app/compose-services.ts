import { appNavigatorKey } from '../core/navigation';
import { PushNotificationService } from '../core/notifications/push-notification-service';
// The coordinator alone, not the whole deliveries feature, is needed before the first screen.
import { AssignmentOfferCoordinator } from '../features/deliveries/assignment-offer-coordinator';
import { provideOfferSessionReset } from '../shared/session';

/** Wires the long-lived services that reach from one feature into another; once, at start. */
export function composeAppServices(): void {
  // Tapped-notification data goes to the offer coordinator, which finds its screen through the root stack.
  PushNotificationService.instance.onPushData = (data) => AssignmentOfferCoordinator.instance.handlePushData(data);
  AssignmentOfferCoordinator.navigatorKey = appNavigatorKey;
  // A sign-out makes the coordinator forget the offers it has seen.
  provideOfferSessionReset(() => AssignmentOfferCoordinator.instance.resetSession());
}
