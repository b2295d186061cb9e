import { appConfig } from '../../config';
import { t } from '../../core/localization/app-strings';
import { ScreenStateController, type ScreenContext } from '../../core/navigation';
import { telUriForPhone, whatsappUriForPhone } from '../../core/utils/phone-links';
import { defaultLinkLauncher, type LinkLauncher } from '../../platform/link-launcher';
import { defaultLocationPort, type DevicePosition, type LocationPort, type LocationSettings, type PositionSubscription } from '../../platform/location';
import type { DeliveryOrder } from '../../shared/orders';
import { DriverLocationService } from '../../shared/location/driver-location-service';
import { LocationError, LocationException } from '../../shared/location/location-error';
import { googleMapsDirectionsUrl, navigationView, type LatLng, type NavigationView } from './navigation-values';
import { OsrmRouteClient } from './osrm-route-client';

export interface DriverNavigationState {
  readonly ownPosition: LatLng | null;
  /** The first position is being fetched. */
  readonly locating: boolean;
  readonly error: string | null;
  /** The camera follows the captain's position. */
  readonly following: boolean;
  readonly routePoints: readonly LatLng[];
  readonly routeLoading: boolean;
}

/** What the controller asks of the map view. */
export interface MapCamera {
  /** Moves the map to `point`, at least at street level; may fail while the map is not drawn. */
  centreOn(point: LatLng): void;
  /** Shows both points, clear of what covers the map's edges; may fail while the map is not drawn. */
  showBoth(a: LatLng, b: LatLng): void;
}

/** The screen's live position: every 10 m of movement, as precise as the device can. */
export const followSettings: LocationSettings = { highAccuracy: true, distanceFilterM: 10 };

export interface DriverNavigationOptions {
  readonly locationService?: Pick<DriverLocationService, 'getCurrentPosition' | 'startTracking'>;
  /** The device updates the map follows. */
  readonly location?: LocationPort;
  readonly routes?: Pick<OsrmRouteClient, 'route'>;
  readonly launcher?: LinkLauncher;
  readonly mapsHost?: string;
}

const point = (position: DevicePosition): LatLng => ({ lat: position.latitude, lng: position.longitude });

function locationErrorText(error: unknown): string {
  if (error instanceof LocationException) {
    if (error.error === LocationError.servicesDisabled) return t('locationServicesOff');
    if (error.error === LocationError.permissionDenied) return t('locationPermDenied');
  }
  return t('locationError');
}

/**
 * The map of one delivery order: finds the captain, draws the road to where he goes next, follows
 * him until he moves the map himself, and makes sure his position is reported for the order.
 */
export class DriverNavigationController extends ScreenStateController<DriverNavigationState> {
  private readonly _locationService: Pick<DriverLocationService, 'getCurrentPosition' | 'startTracking'>;
  private readonly _location: LocationPort;
  private readonly _routes: Pick<OsrmRouteClient, 'route'>;
  private readonly _launcher: LinkLauncher;
  private readonly _mapsHost: string;
  private _camera: MapCamera | null = null;
  private _subscription: PositionSubscription | undefined;
  private _routeAbort: AbortController | undefined;
  /** Bumped by every start, so a start overtaken by a retry gives up. */
  private _run = 0;

  constructor(
    readonly order: DeliveryOrder,
    screen: Pick<ScreenContext, 'isMounted'>,
    options: DriverNavigationOptions = {},
  ) {
    super({ ownPosition: null, locating: true, error: null, following: true, routePoints: [], routeLoading: false }, () => screen.isMounted());
    this._locationService = options.locationService ?? DriverLocationService.instance;
    this._location = options.location ?? defaultLocationPort();
    this._routes = options.routes ?? new OsrmRouteClient();
    this._launcher = options.launcher ?? defaultLinkLauncher();
    this._mapsHost = options.mapsHost ?? appConfig().mapsHost;
  }

  /** The derived values for the current state. */
  view(state: DriverNavigationState = this.getSnapshot()): NavigationView {
    return navigationView(this.order, state.ownPosition);
  }

  start(): void {
    void this.locate();
  }

  /** Closing ends this screen's position updates only; the order's tracking goes on. */
  override dispose(): void {
    this._run += 1;
    this._routeAbort?.abort();
    void this._subscription?.cancel().catch(() => undefined);
    this._subscription = undefined;
    this._camera = null;
    super.dispose();
  }

  /** The map view, once drawn (null when it goes). */
  attachCamera(camera: MapCamera | null): void {
    this._camera = camera;
  }

  /** The start sequence; also the error banner's retry. */
  async locate(): Promise<void> {
    if (!this.alive) return;
    const run = ++this._run;
    const current = () => this.alive && run === this._run;
    // A road still on its way belongs to the previous start.
    this._routeAbort?.abort();
    this._routeAbort = undefined;
    this.update({ locating: true, error: null, routeLoading: false });
    let own: LatLng;
    try {
      own = point(await this._locationService.getCurrentPosition());
    } catch (error) {
      if (current()) this.update({ locating: false, error: locationErrorText(error) });
      return;
    }
    if (!current()) return;
    this.update({ ownPosition: own, locating: false });
    // At first the captain sees where he is and where he goes; from there the map follows him.
    const destination = this.view().destination;
    if (destination) this._showBoth(own, destination);
    else this._centre(own);
    // Following and tracking start at once: a slow routing service only delays the road.
    void this._requestRoute(own, current);
    this._follow();
    void this._locationService.startTracking(this.order.orderId).catch(() => undefined);
  }

  /** The captain moved the map himself: stop following until he asks again. */
  userMovedMap(): void {
    if (this.alive && this.getSnapshot().following) this.update({ following: false });
  }

  recentre(): void {
    if (!this.alive) return;
    this.update({ following: true });
    const own = this.getSnapshot().ownPosition;
    if (own) this._centre(own);
  }

  /** Both navigation buttons: Google Maps' directions, when the order still has somewhere to go. */
  async openGoogleMaps(): Promise<void> {
    const view = this.view();
    if (!view.mapsAllowed || !view.destination) return;
    await this._open(googleMapsDirectionsUrl(this._mapsHost, view.destination));
  }

  async callCustomer(): Promise<void> {
    if (!this.order.canShowCustomerContact) return;
    await this._open(telUriForPhone(this.order.customerPhone));
  }

  async whatsappCustomer(): Promise<void> {
    if (!this.order.canShowCustomerContact) return;
    await this._open(whatsappUriForPhone(this.order.customerPhone));
  }

  private async _open(url: string | null): Promise<void> {
    if (url === null) return;
    try {
      // A link nothing on the phone can open is left alone, without a message.
      await this._launcher.open(url);
    } catch {
      // Same for a launcher that fails outright.
    }
  }

  private _centre(target: LatLng): void {
    try {
      this._camera?.centreOn(target);
    } catch {
      // A map that is not drawn yet cannot move; the next position will.
    }
  }

  private _showBoth(a: LatLng, b: LatLng): void {
    try {
      this._camera?.showBoth(a, b);
    } catch {
      // As for centring: the next position moves the map.
    }
  }

  private async _requestRoute(own: LatLng, current: () => boolean): Promise<void> {
    const destination = this.view().destination;
    if (!destination) return;
    this.update({ routeLoading: true });
    const abort = new AbortController();
    this._routeAbort = abort;
    let routePoints: LatLng[];
    try {
      routePoints = await this._routes.route(own, destination, abort.signal);
    } catch {
      // Without the road (none, an error, no answer in time) the straight line is drawn; no message.
      routePoints = [own, destination];
    }
    if (!current()) return;
    this._routeAbort = undefined;
    this.update({ routePoints, routeLoading: false });
  }

  private _follow(): void {
    void this._subscription?.cancel().catch(() => undefined);
    this._subscription = this._location.watchPosition(followSettings, (position) => {
      if (!this.alive) return;
      const own = point(position);
      const shown = this.getSnapshot().ownPosition;
      this.update({ ownPosition: own });
      // A report of the place already shown (the watch's first) keeps the first view of both points.
      const moved = shown === null || shown.lat !== own.lat || shown.lng !== own.lng;
      if (this.getSnapshot().following && moved) this._centre(own);
    });
  }
}
