import type { ReactElement } from 'react';

/**
 * Every screen the app can open, by name, with its parameters and the result it closes with. The
 * three screens of the sign-in flow are declared here; the rest, whose parameters are records of the
 * features, are added in src/app/screen-routes.ts (`declare module`), where the root frame also
 * registers how each is drawn. Features open each other's screens by name, never by importing them.
 */
export interface ScreenRoutes {
  login: { params: void; result: void };
  changePassword: { params: void; result: void };
  home: { params: void; result: void };
}

export type ScreenName = keyof ScreenRoutes;
export type ScreenParams<N extends ScreenName> = ScreenRoutes[N] extends { params: infer P } ? P : never;
export type ScreenResult<N extends ScreenName> = ScreenRoutes[N] extends { result: infer R } ? R : never;
/** The parameter list of a screen: nothing for a screen without parameters. */
export type ScreenArgs<N extends ScreenName> = ScreenParams<N> extends void ? [] : [params: ScreenParams<N>];

/** How one screen is drawn, and what identifies it on the stack when the name alone does not. */
export interface ScreenRegistration<N extends ScreenName> {
  render(params: ScreenParams<N>): ReactElement;
  /** The stack key of the screen for these parameters ("orderChat:42"); the name when absent. */
  key?(params: ScreenParams<N>): string;
  /** Fetches the screen's code ahead of its showing, for a screen that is loaded lazily. */
  preload?(): Promise<void>;
}

export type ScreenRegistry = { [N in ScreenName]?: ScreenRegistration<N> };

const registry: ScreenRegistry = {};

/** Called by the root frame at start-up, and by tests with the screens they need. */
export function registerScreens(screens: ScreenRegistry): void {
  Object.assign(registry, screens);
}

function registrationOf<N extends ScreenName>(name: N): ScreenRegistration<N> {
  const registration = registry[name] as ScreenRegistration<N> | undefined;
  if (!registration) throw new Error(`The "${name}" screen is not registered; the root frame registers it at start-up`);
  return registration;
}

/** Whether the root frame has registered `name`: a button leading to a screen that does not exist is left out. */
export function isScreenRegistered(name: ScreenName): boolean {
  return registry[name] !== undefined;
}

/** Starts fetching a lazily loaded screen's code, when the next screen is known before it is shown. */
export function preloadScreen(name: ScreenName): void {
  void registry[name]?.preload?.().catch(() => undefined);
}

/** The element of a registered screen, for a screen drawn inside another (the gate shows home in itself). */
export function screenElement<N extends ScreenName>(name: N, ...args: ScreenArgs<N>): ReactElement {
  return registrationOf(name).render(args[0] as ScreenParams<N>);
}

/** The stack key of a screen with these parameters. */
export function screenKey<N extends ScreenName>(name: N, ...args: ScreenArgs<N>): string {
  const registration = registry[name] as ScreenRegistration<N> | undefined;
  return registration?.key?.(args[0] as ScreenParams<N>) ?? name;
}
