import type { ReactElement } from 'react';

import { CaptainShell } from './captain-shell';

/** The home route: the captain shell on its orders tab. */
export function DriverHomeScreen(): ReactElement {
  return <CaptainShell initialTab={0} />;
}
