import { afterEach, describe, expect, it, vi } from 'vitest';

import { appNavigatorKey } from '../core/navigation';
import { PushNotificationService } from '../core/notifications/push-notification-service';
import { reportSessionRevoked, sessionEpoch } from '../core/session/session-epoch';
import { AuthGateController, StoredSessionQuery } from '../features/auth';
import { AssignmentOfferCoordinator } from '../features/deliveries/assignment-offer-coordinator';
import { defaultAuthSessionHooks } from '../shared/session';
import { captainSession } from './captain-session';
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

  it.each([
    { when: 'a session under way', outcome: 'opens the login alone', gateChecking: false, loginsOpened: 1 },
    // The gate shows the login in its own place; a second one would slide over it.
    { when: 'the start gate checking the stored session', outcome: 'leaves the login to the gate', gateChecking: true, loginsOpened: 0 },
  ])('a session the backend refused during $when $outcome', async ({ gateChecking, loginsOpened }) => {
    vi.spyOn(PushNotificationService.instance, 'endAlertSession').mockResolvedValue();
    const openAlone = vi.spyOn(appNavigatorKey, 'openAlone').mockResolvedValue();
    composeAppServices();
    let answerStore: (stored: boolean) => void = () => undefined;
    if (gateChecking) {
      const stored = new StoredSessionQuery(new Promise<boolean>((resolve) => (answerStore = resolve)));
      new AuthGateController({ storedSession: stored, syncPush: async () => undefined }).start();
    }
    reportSessionRevoked();
    // The ending under way is shared; the login is opened once it is over.
    await captainSession.end('revoked');
    expect(openAlone.mock.calls).toEqual(Array.from({ length: loginsOpened }, () => ['login']));
    answerStore(false);
  });
});

