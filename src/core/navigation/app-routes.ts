import type { ReactElement } from 'react';

/**
 * The screens that sign-in, password change and sign-out lead to. They live in features that also lead
 * back to each other, so the root frame registers them here once instead of the features importing
 * one another in a circle.
 */
export interface AppRoutes {
  login(): ReactElement;
  changePassword(): ReactElement;
  home(): ReactElement;
}

const missing = (name: keyof AppRoutes) => (): ReactElement => {
  throw new Error(`The "${name}" screen is not registered; the root frame registers it at start-up`);
};

const routes: AppRoutes = {
  login: missing('login'),
  changePassword: missing('changePassword'),
  home: missing('home'),
};

/** The registered screens. */
export const appRoutes: AppRoutes = {
  login: () => routes.login(),
  changePassword: () => routes.changePassword(),
  home: () => routes.home(),
};

/** Called by the root frame at start-up and by tests. */
export function registerAppRoutes(screens: Partial<AppRoutes>): void {
  Object.assign(routes, screens);
}
