/**
 * What the browser's stand-in says of the phone's conditions, for development and browser tests (JSON
 * under `standInDeviceKey` in the page's storage, read at every call); a member left out is what a
 * browser itself can tell, which for most of them is nothing.
 */
export interface StandInDevice {
  readonly notificationsEnabled?: boolean;
  readonly ringingChannelImportance?: number;
  readonly fullScreenAllowed?: boolean;
  readonly ignoringBatteryOptimizations?: boolean;
  readonly ringer?: { readonly mode: 'NORMAL' | 'VIBRATE' | 'SILENT'; readonly volume: number };
  /** False: a phone without the incoming-order component, whose every call answers "unimplemented". */
  readonly alertComponent?: boolean;
  /** Read by the location port's stand-in: the phone refuses to start the online service. */
  readonly onlineServiceRefused?: boolean;
}

export const standInDeviceKey = 'belnaro_stand_in_device';

export type StandInCondition = 'notifications' | 'ringingChannel' | 'fullScreen' | 'batteryOptimization' | 'ringer';

const standInConditions: readonly StandInCondition[] = ['notifications', 'ringingChannel', 'fullScreen', 'batteryOptimization', 'ringer'];

export function isStandInCondition(name: string): name is StandInCondition {
  return (standInConditions as readonly string[]).includes(name);
}

const highImportance = 4;
const noChannel = -1;

export function channelImportanceRings(importance: number): boolean {
  return importance === noChannel || importance >= highImportance;
}

export function standInDevice(): StandInDevice {
  // Only development and browser-test builds pretend to be a phone.
  if (import.meta.env.VITE_DEV_TOOLS !== 'true') return {};
  try {
    const stored = globalThis.localStorage?.getItem(standInDeviceKey);
    const value: unknown = stored ? JSON.parse(stored) : {};
    return typeof value === 'object' && value !== null ? (value as StandInDevice) : {};
  } catch {
    return {};
  }
}

/** What the stand-in is set to say of one condition; undefined when it is not set. */
export function standInValue(condition: StandInCondition): unknown {
  const device = standInDevice();
  switch (condition) {
    case 'notifications':
      return device.notificationsEnabled;
    case 'ringingChannel':
      return device.ringingChannelImportance;
    case 'fullScreen':
      return device.fullScreenAllowed;
    case 'batteryOptimization':
      return device.ignoringBatteryOptimizations;
    case 'ringer':
      return device.ringer;
  }
}

/** What the captain's switch on the stand-in settings page changes. */
export function mendStandIn(condition: StandInCondition): void {
  const device = standInDevice();
  const mended: StandInDevice = {
    notifications: { ...device, notificationsEnabled: true },
    ringingChannel: { ...device, ringingChannelImportance: highImportance },
    fullScreen: { ...device, fullScreenAllowed: true },
    batteryOptimization: { ...device, ignoringBatteryOptimizations: true },
    ringer: { ...device, ringer: { mode: 'NORMAL' as const, volume: Math.max(device.ringer?.volume ?? 0, 5) } },
  }[condition];
  try {
    globalThis.localStorage?.setItem(standInDeviceKey, JSON.stringify(mended));
  } catch {
    // Without storage the stand-in cannot change.
  }
}
