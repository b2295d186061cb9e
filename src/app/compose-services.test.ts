import { afterEach, describe, expect, it, vi } from 'vitest';

import { appNavigatorKey } from '../core/navigation';
import { PushNotificationService } from '../core/notifications/push-notification-service';
import { sessionEpoch } from '../core/session/session-epoch';
import { AssignmentOfferCoordinator } from '../features/deliveries/assignment-offer-coordinator';
import { defaultAuthSessionHooks } from '../shared/session';
import { composeAppServices } from './compose-services';

describe('the composition at start', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    AssignmentOfferCoordinator.instance.resetSession();
  });

  it('a sign-out through the default hooks moves the epoch on and ends the offer poll through the session owner', async () => {
    const coordinator = AssignmentOfferCoordinator.instance;
    vi.spyOn(PushNotificationService.instance, 'endAlertSession').mockResolvedValue();
    coordinator.handledOfferIds.add('offer-7');
    const before = sessionEpoch.value;
    await defaultAuthSessionHooks.endSessionWork('signOut');
    // Until the app composes its services the session knows no coordinator.
    expect(coordinator.handledOfferIds.has('offer-7')).toBe(true);
    expect(sessionEpoch.value).toBe(before + 1);

    composeAppServices();
    await defaultAuthSessionHooks.endSessionWork('signOut');
    expect(coordinator.handledOfferIds.size).toBe(0);
    expect(sessionEpoch.value).toBe(before + 2);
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
