import type { ReactElement } from 'react';

import { CaptainShell } from '../features/operations/captain-shell';
import type { CaptainShellTab } from '../features/operations/captain-shell-controller';
import { defaultCaptainShellServices } from './captain-shell-services';

/** The home route: the captain shell on its orders tab, driving the app's services. */
export function DriverHomeScreen(): ReactElement {
  return <CaptainShell initialTab="orders" services={defaultCaptainShellServices} />;
}

/** A further shell, opened from a notification about an order on the tasks tab; its code comes with home's. */
export function FurtherCaptainShell({ initialTab }: { readonly initialTab: CaptainShellTab }): ReactElement {
  return <CaptainShell initialTab={initialTab} services={defaultCaptainShellServices} />;
}
