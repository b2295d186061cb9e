import { useEffect, useRef, type ReactElement } from 'react';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { location, navigate } from 'ionicons/icons';

import { AppMapStyles } from '../../core/maps/app-map-styles';
import { AppTheme } from '../../core/theme/app-theme';
import type { MapCamera } from './driver-navigation-controller';
import type { LatLng } from './navigation-values';

export const initialZoom = 14.5;
export const ownMarkerLabel = 'موقعك';
export const destinationMarkerLabel = 'الوجهة';
export const routeLineLabel = 'الطريق إلى الوجهة';
export const mapLabel = 'الخريطة';

export interface NavigationMapProps {
  readonly initialCentre: LatLng;
  readonly own: LatLng | null;
  readonly destination: LatLng | null;
  readonly route: readonly LatLng[];
  readonly routeLoading: boolean;
  /** Height of what covers the bottom of the map, so the licence credit stays above it. */
  readonly bottomInset: number;
  readonly onCamera: (camera: MapCamera | null) => void;
  readonly onUserGesture: () => void;
}

/** A round marker with an icon drawn in one colour through a mask, named for assistive technology. */
function markerIcon(kind: 'own' | 'destination', size: number, glyph: string, label: string): L.DivIcon {
  const badge = document.createElement('span');
  badge.className = `nav-marker nav-marker-${kind}`;
  badge.setAttribute('role', 'img');
  badge.setAttribute('aria-label', label);
  const mark = document.createElement('span');
  mark.className = 'nav-marker-glyph';
  mark.style.setProperty('--glyph', `url("${glyph}")`);
  badge.append(mark);
  return L.divIcon({ html: badge, className: 'nav-marker-host', iconSize: [size, size], iconAnchor: [size / 2, size / 2] });
}

const toLeaflet = (p: LatLng): L.LatLngExpression => [p.lat, p.lng];

/** Keys with which Leaflet's keyboard handler moves or zooms the map. */
const movingKeys = new Set(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', '+', '-', '=', '_']);

/** The Leaflet map of the navigation screen: tiles, road, destination and own position. */
export function NavigationMap({ initialCentre, own, destination, route, routeLoading, bottomInset, onCamera, onUserGesture }: NavigationMapProps): ReactElement {
  const host = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const routeLine = useRef<L.Polyline | null>(null);
  const destinationMarker = useRef<L.Marker | null>(null);
  const ownMarker = useRef<L.Marker | null>(null);
  const firstCentre = useRef(initialCentre);
  const callbacks = useRef({ onCamera, onUserGesture });
  callbacks.current = { onCamera, onUserGesture };
  const inset = useRef(bottomInset);
  inset.current = bottomInset;

  useEffect(() => {
    const element = host.current;
    if (!element) return undefined;
    const view = L.map(element, {
      center: toLeaflet(firstCentre.current),
      zoom: initialZoom,
      zoomSnap: 0.5,
      maxZoom: 19,
      zoomControl: false,
      attributionControl: true,
    });
    view.attributionControl.setPrefix('Leaflet');
    AppMapStyles.themeTileLayer('dark').addTo(view);
    map.current = view;

    // Only the captain's own gestures stop following; moves made by the screen do not.
    const gesture = () => callbacks.current.onUserGesture();
    const onTouch = (event: TouchEvent) => {
      if (event.touches.length >= 2) gesture();
    };
    const onKey = (event: KeyboardEvent) => {
      if (movingKeys.has(event.key)) gesture();
    };
    view.on('dragstart', gesture);
    element.addEventListener('wheel', gesture, { passive: true });
    element.addEventListener('touchstart', onTouch, { passive: true });
    element.addEventListener('dblclick', gesture);
    element.addEventListener('keydown', onKey);

    const resize = new ResizeObserver(() => view.invalidateSize({ pan: false }));
    resize.observe(element);

    callbacks.current.onCamera({
      // Following shows the streets around him, also after the first view of both points.
      centreOn: (point) => view.setView(toLeaflet(point), Math.max(view.getZoom(), initialZoom), { animate: true }),
      // Clear of the title bar at the top and the sheet at the bottom; never closer than a street.
      showBoth: (a, b) =>
        view.fitBounds(L.latLngBounds([toLeaflet(a), toLeaflet(b)]), {
          paddingTopLeft: [40, 120],
          paddingBottomRight: [40, inset.current + 40],
          maxZoom: 17,
          animate: false,
        }),
    });
    return () => {
      callbacks.current.onCamera(null);
      resize.disconnect();
      element.removeEventListener('wheel', gesture);
      element.removeEventListener('touchstart', onTouch);
      element.removeEventListener('dblclick', gesture);
      element.removeEventListener('keydown', onKey);
      view.remove();
      map.current = null;
      routeLine.current = null;
      destinationMarker.current = null;
      ownMarker.current = null;
    };
  }, []);

  useEffect(() => {
    const view = map.current;
    if (!view) return;
    routeLine.current?.remove();
    routeLine.current = null;
    if (route.length < 2) return;
    const line = L.polyline(route.map(toLeaflet), {
      color: AppTheme.colors.primary,
      weight: 6,
      lineCap: 'round',
      lineJoin: 'round',
      opacity: routeLoading ? 0.35 : 1,
      interactive: false,
    }).addTo(view);
    const path = line.getElement();
    path?.setAttribute('role', 'img');
    path?.setAttribute('aria-label', routeLineLabel);
    routeLine.current = line;
  }, [route, routeLoading]);

  useEffect(() => {
    const view = map.current;
    if (!view) return;
    destinationMarker.current?.remove();
    destinationMarker.current = destination
      ? L.marker(toLeaflet(destination), {
          icon: markerIcon('destination', 44, location, destinationMarkerLabel),
          interactive: false,
          keyboard: false,
        }).addTo(view)
      : null;
  }, [destination]);

  const hasOwn = own !== null;
  useEffect(() => {
    const view = map.current;
    if (!view) return;
    if (!hasOwn) {
      ownMarker.current?.remove();
      ownMarker.current = null;
    } else if (!ownMarker.current) {
      ownMarker.current = L.marker([0, 0], {
        // A heading arrow, not a vehicle: captains ride motorbikes, and the map need not say which.
        icon: markerIcon('own', 48, navigate, ownMarkerLabel),
        interactive: false,
        keyboard: false,
        // Above the destination marker when the two meet.
        zIndexOffset: 1000,
      }).addTo(view);
    }
  }, [hasOwn]);

  useEffect(() => {
    if (own) ownMarker.current?.setLatLng(toLeaflet(own));
  }, [own, hasOwn]);

  return (
    <div
      ref={host}
      className="nav-map"
      role="region"
      aria-label={mapLabel}
      // The map's own controls and panes are laid out left to right; the screen around it stays right to left.
      dir="ltr"
      style={{ ['--nav-bottom-inset' as string]: `${bottomInset}px` }}
    />
  );
}
