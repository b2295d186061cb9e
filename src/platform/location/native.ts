import { registerPlugin, type PermissionState, type PluginListenerHandle } from '@capacitor/core';
import { Geolocation, type Position } from '@capacitor/geolocation';
import { BackgroundGeolocation, type Location } from '@capgo/background-geolocation';

import type {
  DevicePosition,
  LocationPermission,
  LocationPort,
  LocationSettings,
  OnlineServiceNotification,
  PositionSubscription,
} from './types';
import { LocationUpdateGate } from './update-gate';

// @capacitor/geolocation rejects checkPermissions with this code while location services are off.
const locationDisabledCode = 'OS-PLUG-GLOC-0007';
// A reading without a limit of its own still ends: the plugin's default time-out.
const defaultReadingLimitMs = 20_000;

/** The app's own foreground service (android/…/online/OnlineServicePlugin.java). */
interface OnlineServicePlugin {
  /** Answers once the service is in the foreground, or was refused (`running` false). */
  start(options: OnlineServiceNotification): Promise<{ running?: unknown }>;
  stop(): Promise<void>;
  addListener(event: 'wake', listener: () => void): Promise<PluginListenerHandle>;
}

const onlineService = registerPlugin<OnlineServicePlugin>('OnlineService');

function unknownAsNaN(value: number | null | undefined): number {
  return typeof value === 'number' ? value : Number.NaN;
}

function fromCapacitor(position: Position): DevicePosition {
  return {
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
    accuracy: unknownAsNaN(position.coords.accuracy),
    heading: unknownAsNaN(position.coords.heading),
    speed: unknownAsNaN(position.coords.speed),
    timestamp: position.timestamp,
  };
}

function fromBackground(location: Location): DevicePosition {
  return {
    latitude: location.latitude,
    longitude: location.longitude,
    accuracy: unknownAsNaN(location.accuracy),
    heading: unknownAsNaN(location.bearing),
    speed: unknownAsNaN(location.speed),
    timestamp: location.time ?? Date.now(),
  };
}

function permissionFrom(states: readonly (PermissionState | undefined)[]): LocationPermission {
  if (states.includes('granted')) return 'whileInUse';
  if (states.includes('prompt') || states.includes('prompt-with-rationale')) return 'denied';
  // Android reports "denied" once the system no longer shows the prompt.
  return 'deniedForever';
}

/**
 * Android: @capacitor/geolocation for permissions, one-shot readings and foreground
 * updates; @capgo/background-geolocation (built for Capacitor 8) for tracking under a
 * foreground-service notification. The notification's channel name and icon are
 * Android resources (capacitor_background_geolocation_notification_channel_name and
 * _icon in res/values/strings.xml), not options of the call.
 */
export class NativeLocationPort implements LocationPort {
  private _wake: PluginListenerHandle | null = null;

  async startOnlineService(notification: OnlineServiceNotification, onWake: () => void): Promise<boolean> {
    await this._wake?.remove();
    this._wake = await onlineService.addListener('wake', onWake);
    const answer = await onlineService.start({ title: notification.title, text: notification.text });
    return answer.running === true;
  }

  async stopOnlineService(): Promise<void> {
    const wake = this._wake;
    this._wake = null;
    await wake?.remove();
    await onlineService.stop();
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code === locationDisabledCode) return false;
      throw error;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    const status = await Geolocation.checkPermissions();
    return this.withBackground(permissionFrom([status.location, status.coarseLocation]));
  }

  async requestPermission(): Promise<LocationPermission> {
    const status = await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] });
    return this.withBackground(permissionFrom([status.location, status.coarseLocation]));
  }

  private async withBackground(permission: LocationPermission): Promise<LocationPermission> {
    if (permission !== 'whileInUse') return permission;
    try {
      const background = await BackgroundGeolocation.checkPermissions();
      return background.backgroundLocation === 'granted' || background.backgroundLocation === 'always' ? 'always' : permission;
    } catch {
      return permission;
    }
  }

  async getCurrentPosition(settings: LocationSettings): Promise<DevicePosition> {
    const position = await Geolocation.getCurrentPosition({
      enableHighAccuracy: settings.highAccuracy,
      timeout: settings.timeoutMs ?? defaultReadingLimitMs,
      maximumAge: settings.maximumAgeMs ?? 0,
    });
    return fromCapacitor(position);
  }

  watchPosition(
    settings: LocationSettings,
    onPosition: (position: DevicePosition) => void,
    onError?: (error: unknown) => void,
    onHeld?: (position: DevicePosition) => void,
  ): PositionSubscription {
    const gate = new LocationUpdateGate(settings);
    const deliver = (position: DevicePosition) => {
      if (gate.admit(position)) onPosition(position);
      else onHeld?.(position);
    };
    return settings.foregroundNotification ? this.track(settings, deliver, onError) : this.watch(settings, deliver, onError);
  }

  private watch(
    settings: LocationSettings,
    deliver: (position: DevicePosition) => void,
    onError?: (error: unknown) => void,
  ): PositionSubscription {
    let active = true;
    const watchId = Geolocation.watchPosition(
      {
        enableHighAccuracy: settings.highAccuracy,
        interval: settings.intervalMs,
        minimumUpdateInterval: settings.intervalMs,
      },
      (position, error) => {
        if (!active) return;
        if (position) deliver(fromCapacitor(position));
        else if (error) onError?.(error);
      },
    );
    watchId.catch((error) => onError?.(error));
    return {
      async cancel() {
        active = false;
        const id = await watchId.catch(() => null);
        if (id) await Geolocation.clearWatch({ id });
      },
    };
  }

  private track(
    settings: LocationSettings,
    deliver: (position: DevicePosition) => void,
    onError?: (error: unknown) => void,
  ): PositionSubscription {
    let active = true;
    const notification = settings.foregroundNotification!;
    const started = BackgroundGeolocation.start(
      {
        backgroundTitle: notification.title,
        backgroundMessage: notification.text,
        // Permissions were settled before tracking starts; no prompt from here.
        requestPermissions: false,
        stale: false,
        // The gate holds the distance filter: the plugin's own would send nothing while he stands
        // still, and the app would no longer know his reading is current.
        distanceFilter: 0,
        minIntervalMs: settings.intervalMs ?? 0,
        networkFallback: false,
      },
      (location, error) => {
        if (!active) return;
        if (location) deliver(fromBackground(location));
        else if (error) onError?.(error);
      },
    );
    started.catch((error) => onError?.(error));
    return {
      async cancel() {
        active = false;
        await started.catch(() => undefined);
        await BackgroundGeolocation.stop();
      },
    };
  }
}
