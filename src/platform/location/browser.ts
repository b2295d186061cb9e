import type {
  DevicePosition,
  LocationPermission,
  LocationPort,
  LocationSettings,
  OnlineServiceNotification,
  PositionSubscription,
} from './types';
import { LocationUpdateGate } from './update-gate';

function fromBrowser(position: GeolocationPosition): DevicePosition {
  const { coords } = position;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy ?? Number.NaN,
    heading: coords.heading ?? Number.NaN,
    speed: coords.speed ?? Number.NaN,
    timestamp: position.timestamp,
  };
}

/**
 * The browser's geolocation. A browser has no switch for location services, so
 * they count as on wherever the API exists; there is no background tracking, so
 * the foreground-service notification is not shown. The online service is only
 * recorded (and told to `mirror`), for development and browser tests.
 */
export class BrowserLocationPort implements LocationPort {
  /** The online service's notification while it "runs"; null when stopped. */
  onlineService: OnlineServiceNotification | null = null;

  constructor(
    private readonly geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
    private readonly mirror?: (running: boolean) => void,
    /** Whether the stand-in phone refuses the start, as Android does from the background. */
    private readonly refuses?: () => boolean,
  ) {}

  async startOnlineService(notification: OnlineServiceNotification): Promise<boolean> {
    if (this.refuses?.() === true) {
      this.onlineService = null;
      this.mirror?.(false);
      return false;
    }
    this.onlineService = notification;
    this.mirror?.(true);
    return true;
  }

  async stopOnlineService(): Promise<void> {
    this.onlineService = null;
    this.mirror?.(false);
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.geolocation !== undefined;
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'whileInUse';
      return status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      // Browsers without the Permissions API only tell by asking.
      return 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    // Browsers prompt on the first reading; its outcome is the answer to the prompt.
    try {
      await this.read({ highAccuracy: false, distanceFilterM: 0 });
      return 'whileInUse';
    } catch (error) {
      return (error as GeolocationPositionError | null)?.code === 1 ? 'deniedForever' : this.checkPermission();
    }
  }

  async getCurrentPosition(settings: LocationSettings): Promise<DevicePosition> {
    return fromBrowser(await this.read(settings));
  }

  private read(settings: LocationSettings): Promise<GeolocationPosition> {
    const geolocation = this.geolocation;
    if (!geolocation) return Promise.reject(new Error('Geolocation is not available'));
    return new Promise((resolve, reject) =>
      geolocation.getCurrentPosition(resolve, reject, {
        enableHighAccuracy: settings.highAccuracy,
        maximumAge: settings.maximumAgeMs ?? 0,
        // The prompt's own wait is not counted: browsers start the limit once permission is given.
        ...(settings.timeoutMs === undefined ? {} : { timeout: settings.timeoutMs }),
      }),
    );
  }

  watchPosition(
    settings: LocationSettings,
    onPosition: (position: DevicePosition) => void,
    onError?: (error: unknown) => void,
    onHeld?: (position: DevicePosition) => void,
  ): PositionSubscription {
    const geolocation = this.geolocation;
    if (!geolocation) {
      onError?.(new Error('Geolocation is not available'));
      return { cancel: async () => undefined };
    }
    const gate = new LocationUpdateGate(settings);
    const id = geolocation.watchPosition(
      (raw) => {
        const position = fromBrowser(raw);
        if (gate.admit(position)) onPosition(position);
        else onHeld?.(position);
      },
      (error) => onError?.(error),
      { enableHighAccuracy: settings.highAccuracy, maximumAge: 0 },
    );
    return {
      async cancel() {
        geolocation.clearWatch(id);
      },
    };
  }
}
