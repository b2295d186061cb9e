import { useLayoutEffect, useMemo, useRef, useState, type ReactElement, type RefObject } from 'react';
import { call, chatbubble, locate, location, map as mapIcon, navigate, person, timer } from 'ionicons/icons';

import { IonIcon } from '../../core/widgets/ionic/icon';
import { t } from '../../core/localization/app-strings';
import { useScreen } from '../../core/navigation';
import { useController } from '../../core/state';
import { formatOrderShortId } from '../../core/utils/format';
import { isolateIds } from '../../core/widgets/isolated-ids';
import { Button, IconButton } from '../../ui/button';
import { BackButton } from '../../ui/screen-frame';
import { RetryView } from '../../ui/error-line';
import { Spinner } from '../../ui/spinner';
import { captainQueries } from '../../core/data/captain-queries';
import { ScreenFrame } from '../../ui/screen-frame';
import { deliveryOrderKey, type DeliveryOrder } from '../../shared/orders';
import { DriverNavigationController, type DriverNavigationOptions } from './driver-navigation-controller';
import { NavigationMap } from './navigation-map';
import { distanceChipTexts, drawnRoute, fallbackCentre, navigationDestination } from './navigation-values';
import './driver-navigation.css';

const recentreLabel = 'العودة إلى موقعي';

export interface DriverNavigationScreenProps {
  readonly order: DeliveryOrder;
  /** Services for tests; the real ones when absent. */
  readonly options?: DriverNavigationOptions;
}

/** Follows the height of the element, for what must stay clear of it. */
function useHeight(): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    setHeight(element.offsetHeight);
    const observer = new ResizeObserver(() => setHeight(element.offsetHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, height];
}

/**
 * The map's route: it opens with the order's id and reads the order the captain's shell last loaded
 * from the session's cache. Without it (the session has ended), there is no task to show.
 */
export function DriverNavigationRoute({ orderId }: { readonly orderId: string }): ReactElement {
  const [order] = useState(() => captainQueries().getQueryData<DeliveryOrder>(deliveryOrderKey(orderId)) ?? null);
  if (order === null) {
    return (
      <ScreenFrame title={t('orderNum') + formatOrderShortId(orderId)}>
        <p className="nav-empty">لا توجد مهمة نشطة</p>
      </ScreenFrame>
    );
  }
  return <DriverNavigationScreen order={order} />;
}

/** The full-screen map of one delivery order, with the hand-offs to Google Maps, the dialler and WhatsApp. */
export function DriverNavigationScreen({ order, options }: DriverNavigationScreenProps): ReactElement {
  const screen = useScreen();
  const [controller, state] = useController(() => new DriverNavigationController(order, screen, options));
  const view = useMemo(() => controller.view(state), [controller, state]);
  // The order does not change while the screen is open: one destination object, so the map keeps its marker.
  const destination = useMemo(() => navigationDestination(order), [order]);
  const [bottom, bottomHeight] = useHeight();
  const [initialCentre] = useState(() => state.ownPosition ?? destination ?? fallbackCentre);
  const route = useMemo(() => drawnRoute(state.routePoints, state.ownPosition, destination), [state.routePoints, state.ownPosition, destination]);
  const chip = view.distanceKm === null ? null : distanceChipTexts(view.distanceKm);

  return (
    <div className="nav-screen">
      <NavigationMap
        initialCentre={initialCentre}
        own={state.ownPosition}
        destination={destination}
        route={route}
        routeLoading={state.routeLoading}
        bottomInset={bottomHeight}
        onCamera={(camera) => controller.attachCamera(camera)}
        onUserGesture={() => controller.userMovedMap()}
      />

      <header className="nav-topbar">
        <span className="nav-round-button">
          <BackButton />
        </span>
        <div className="nav-titles">
          <h1 className="nav-title">{isolateIds(t('orderNum') + (order.orderNumber ?? formatOrderShortId(order.orderId)))}</h1>
          <p className="nav-subtitle">{view.headingToRestaurant ? t('navigateToRestaurant') : t('navigateToCustomer')}</p>
        </div>
        {chip && (
          <p className="nav-chip">
            <IonIcon icon={timer} aria-hidden="true" />
            <span>{chip.minutes}</span>
            <span className="nav-chip-separator" aria-hidden="true">
              ·
            </span>
            <span dir="auto">{chip.distance}</span>
          </p>
        )}
      </header>

      {state.error !== null && (
        <div className="nav-error">
          <span className="nav-error-icon" aria-hidden="true">
            <IonIcon icon={location} />
          </span>
          <RetryView message={state.error} placement="inline" className="nav-error-retry" onRetry={() => void controller.locate()} />
        </div>
      )}

      <div className="nav-bottom" ref={bottom}>
        {state.ownPosition && (
          <span className="nav-round-button nav-recentre">
            <IconButton label={recentreLabel} icon={locate} onClick={() => controller.recentre()} />
          </span>
        )}
        <section className="nav-sheet" aria-label={view.label || undefined}>
          <p className="nav-destination">
            <span className="nav-destination-dot" aria-hidden="true" />
            <span className="nav-destination-label">{view.label}</span>
          </p>
          {view.customerContactAllowed && (
            <>
              <p className="nav-customer">
                <IonIcon icon={person} aria-hidden="true" />
                <span>{order.customerContactName ?? t('customer')}</span>
              </p>
              <div className="nav-button-row">
                <Button variant="outlined" className="nav-sheet-button" onClick={() => void controller.callCustomer()}>
                  <IonIcon icon={call} aria-hidden="true" />
                  {t('callCustomer')}
                </Button>
                <Button variant="outlined" className="nav-sheet-button" onClick={() => void controller.whatsappCustomer()}>
                  <IonIcon icon={chatbubble} aria-hidden="true" />
                  {t('whatsappCustomer')}
                </Button>
              </div>
            </>
          )}
          {view.mapsAllowed && (
            <div className="nav-button-row">
              <Button className="nav-sheet-button" disabled={!view.destination} onClick={() => void controller.openGoogleMaps()}>
                <IonIcon icon={navigate} aria-hidden="true" />
                {t('startNavigation')}
              </Button>
              <Button variant="outlined" className="nav-sheet-button" disabled={!view.destination} onClick={() => void controller.openGoogleMaps()}>
                <IonIcon icon={mapIcon} aria-hidden="true" />
                {t('openInGoogleMaps')}
              </Button>
            </div>
          )}
        </section>
      </div>

      {state.locating && (
        <div className="nav-locating" role="status">
          <Spinner />
          <p>{t('locatingDriver')}</p>
        </div>
      )}
    </div>
  );
}

