export { appNavigatorKey, AppNavigator } from './app-navigator';
export type { BackOutcome, NavigationSurface, PushOptions, ScreenContext, ScreenEntry, ScreenInput } from './app-navigator';
export { AppNavigatorHost, PlainNavigatorHost } from './app-navigator-host';
export { ScreenContextProvider, useRefuseBack, useScreen } from './screen-context';
export { isScreenRegistered, preloadScreen, registerScreens, screenElement, screenKey } from './screen-routes';
export type { ScreenArgs, ScreenName, ScreenParams, ScreenRegistration, ScreenRegistry, ScreenResult, ScreenRoutes } from './screen-routes';
export { ScreenStateController } from './screen-state-controller';
