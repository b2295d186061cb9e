export { appNavigatorKey, AppNavigator } from './app-navigator';
export type { BackOutcome, NavigationSurface, PushOptions, ScreenContext, ScreenEntry, ScreenInput } from './app-navigator';
export { AppNavigatorHost, PlainNavigatorHost } from './app-navigator-host';
export { ScreenContextProvider, useRefuseBack, useScreen } from './screen-context';
export { appRoutes, registerAppRoutes, type AppRoutes } from './app-routes';
export { useController, type ScreenController } from './use-controller';
export { ScreenStateController } from './screen-state-controller';
