import { ApiClient } from '../../core/network';
import { StateError } from '../../core/errors';
import { t } from '../../core/localization/app-strings';
import type { ScreenContext } from '../../core/navigation';
import { syncDriverPushNotifications } from '../../core/notifications/sync-driver-push-notifications';
import { sessionEpoch } from '../../core/session/session-epoch';
import type { AuthUser } from '../../shared/session/auth-user';
import { driverRole } from '../../shared/session/auth-user';


/** The part of the deliveries service the post-login preparation needs. */
export interface GoOnlineService {
  goOnline(): Promise<unknown>;
}

/** The part of the dispatch service the post-login preparation needs. */
export interface DispatchReadiness {
  ensureReadyForDispatch(): Promise<unknown>;
}

/** Where the post-login preparation finds the services it drives. */
export interface PostLoginServices {
  /** DriverDispatchService.instance; null leaves only the online mark. */
  dispatch(): DispatchReadiness | null;
  /** A new DeliveriesService over a new ApiClient. */
  newDeliveriesService(): GoOnlineService;
  syncPush(): Promise<void>;
}

// The dispatch and deliveries services are fetched when a sign-in succeeds, not with the login screen.
export const postLoginServices: PostLoginServices = {
  dispatch: () => ({
    ensureReadyForDispatch: async () => (await import('../../shared/dispatch')).DriverDispatchService.instance.ensureReadyForDispatch(),
  }),
  newDeliveriesService: () => {
    const client = new ApiClient();
    return { goOnline: async () => new (await import('../../shared/orders/deliveries-service')).DeliveriesService({ client }).goOnline() };
  },
  syncPush: () => syncDriverPushNotifications(),
};

/** Makes a freshly signed-in captain dispatchable, then starts push; never fails. */
async function _prepareDriverAfterLogin(
  deliveriesService: GoOnlineService,
  services: PostLoginServices = postLoginServices,
): Promise<void> {
  // A sign-out while the backend answers ends this preparation with the rest of the session.
  const epoch = sessionEpoch.value;
  try {
    const dispatch = services.dispatch();
    if (!dispatch) throw new StateError('no dispatch service');
    await dispatch.ensureReadyForDispatch();
  } catch {
    if (!sessionEpoch.isCurrent(epoch)) return;
    try {
      // Without the full readiness check the backend should at least see the captain online.
      await deliveriesService.goOnline();
    } catch {
      // the next heartbeat or shell load tries again
    }
  }
  if (!sessionEpoch.isCurrent(epoch)) return;
  try {
    await services.syncPush();
  } catch {
    // push start handles its own failures
  }
}

/**
 * After a login or a password change: the password screen when the password is still temporary,
 * otherwise home, followed by the dispatch preparation (not waited for). Replaces the whole stack.
 */
export async function navigateAfterAuth(
  context: ScreenContext,
  user: AuthUser,
  deliveriesService?: GoOnlineService,
  services: PostLoginServices = postLoginServices,
): Promise<void> {
  if (!context.isMounted()) return;
  if (user.role !== driverRole) throw new StateError(t('driversOnly'));
  if (user.mustChangePassword) {
    await context.navigator.openAlone('changePassword');
    return;
  }
  await context.navigator.openAlone('home');
  void _prepareDriverAfterLogin(deliveriesService ?? services.newDeliveriesService(), services);
}

/** What the tests reach that the app does not: the preparation on its own, without a navigation. */
export const postLoginTesting = { _prepareDriverAfterLogin } as const;
