/** What starts push messaging for a signed-in captain: PushNotificationService.instance.initialize(). */
export type DriverPushInitializer = () => Promise<void>;

// The push service takes this place once it exists (device-token registration, channels, the native
// component's copy of the session); until then a signed-in captain has nothing to start.
const initializeDriverPush: DriverPushInitializer = () => Promise.resolve();

/** Starts push messaging for the signed-in captain; never fails. */
export async function syncDriverPushNotifications(initialize: DriverPushInitializer = initializeDriverPush): Promise<void> {
  try {
    await initialize();
  } catch {
    // Push is a convenience on top of the polling; a captain without it still works.
  }
}
