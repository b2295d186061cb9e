import { afterEach, describe, expect, it, vi } from 'vitest';

import { appNavigatorKey } from '../core/navigation';
import { PushNotificationService } from '../core/notifications/push-notification-service';
import { AssignmentOfferCoordinator } from '../features/deliveries/assignment-offer-coordinator';
import { defaultAuthSessionHooks } from '../shared/session';
import { composeAppServices } from './compose-services';

describe('the composition at start', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    AssignmentOfferCoordinator.instance.resetSession();
  });

  it('a sign-out through the default hooks forgets the offers the coordinator has handled', async () => {
    const coordinator = AssignmentOfferCoordinator.instance;
    coordinator.handledOfferIds.add('offer-7');
    await defaultAuthSessionHooks.resetOfferSession();
    // Until the app composes its services the session knows no coordinator.
    expect(coordinator.handledOfferIds.has('offer-7')).toBe(true);

    composeAppServices();
    await defaultAuthSessionHooks.resetOfferSession();
    expect(coordinator.handledOfferIds.size).toBe(0);
  });

  it('hands tapped-notification data to the coordinator, which opens its dialog on the root stack', async () => {
    const handled = vi.spyOn(AssignmentOfferCoordinator.instance, 'handlePushData').mockResolvedValue();
    composeAppServices();
    const data = { type: 'ASSIGNMENT_OFFER', offerId: 'offer-9' };
    await PushNotificationService.instance.onPushData?.(data);
    expect(handled).toHaveBeenCalledWith(data);
    expect(AssignmentOfferCoordinator.navigatorKey).toBe(appNavigatorKey);
  });
});
