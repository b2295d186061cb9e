import { registerPlugin } from '@capacitor/core';

import { incomingOrderChannelName, type IncomingOrderPlugin } from './types';

export * from './types';
export * from './port';
export { MethodChannelIncomingOrderNative, type MethodChannelIncomingOrderNativeOptions } from './client';

let plugin: IncomingOrderPlugin | undefined;

/**
 * The incoming-order component of the platform the app runs on, registered on first use: Capacitor
 * picks Android's plugin on a phone, the app's own stand-in in a browser.
 */
export function defaultIncomingOrderPlugin(): IncomingOrderPlugin {
  plugin ??= registerPlugin<IncomingOrderPlugin>(incomingOrderChannelName, {
    web: () => import('./browser').then((m) => m.standInIncomingOrder()),
  });
  return plugin;
}
