import { lazyScreen } from '../../ui/lazy-screen';

/** The map screen, with Leaflet and the tile styles: a chunk of its own, fetched when the map first opens. */
export const driverNavigationScreen = lazyScreen(() => import('./driver-navigation-screen').then((module) => module.DriverNavigationRoute));
