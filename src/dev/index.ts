import { lazy } from 'react';

/** Where the development page of the shared controls opens. */
export const devControlsPath = '/dev/controls';

/**
 * The development page of the shared controls, loaded on demand. Builds without dev
 * tools leave it (and its chunk) out entirely: the flag is fixed at build time.
 */
export const DevControlsPage = import.meta.env.VITE_DEV_TOOLS === 'true' ? lazy(() => import('./dev-controls-page')) : null;

/** Where the development page of the incoming-order alert opens. */
export const devIncomingOrderPath = '/dev/incoming-order';

/** The development page of the incoming-order alert; absent, with its chunk, from builds without dev tools. */
export const DevIncomingOrderPage =
  import.meta.env.VITE_DEV_TOOLS === 'true' ? lazy(() => import('./dev-incoming-order-page')) : null;
