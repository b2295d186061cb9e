/** What starts push messaging for a signed-in captain (the push service's `initialize`). */
export type DriverPushInitializer = () => Promise<void>;

// No push service is built yet, so a signed-in captain has nothing to start; the push service's
// initialize (device-token registration, channels, the native component's copy of the session) takes this place.
const initializeDriverPush: DriverPushInitializer = () => Promise.resolve();

/** Starts push messaging for the signed-in captain; never fails. */
export async function syncDriverPushNotifications(initialize: DriverPushInitializer = initializeDriverPush): Promise<void> {
  try {
    await initialize();
  } catch {
    // Push is a convenience on top of the polling; a captain without it still works.
  }
}
