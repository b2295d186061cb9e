import { PushNotificationService } from './push-notification-service';

/** What starts push messaging for a signed-in captain. */
export type DriverPushInitializer = () => Promise<void>;

const initializeDriverPush: DriverPushInitializer = () => PushNotificationService.instance.initialize();

/** Starts push messaging for the signed-in captain; never fails. */
export async function syncDriverPushNotifications(initialize: DriverPushInitializer = initializeDriverPush): Promise<void> {
  try {
    await initialize();
  } catch {
    // Push is a convenience on top of the polling; a captain without it still works.
  }
}
