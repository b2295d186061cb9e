import { registerPlugin, type WebPlugin } from '@capacitor/core';

import { incomingOrderChannelName, type IncomingOrderPlugin } from './types';

export * from './types';
export * from './port';
export { MethodChannelIncomingOrderNative, type MethodChannelIncomingOrderNativeOptions } from './client';

let plugin: IncomingOrderPlugin | undefined;
/**
 * Capacitor runs the loader again for every call made before the first load has come back; the
 * stand-in keeps its alerts and the chosen answer in memory, so the page must have only one.
 */
let standIn: Promise<WebPlugin> | undefined;

/**
 * The incoming-order component of the platform the app runs on, registered on first use: Capacitor
 * picks Android's plugin on a phone, the app's own stand-in in a browser.
 */
export function defaultIncomingOrderPlugin(): IncomingOrderPlugin {
  plugin ??= registerPlugin<IncomingOrderPlugin>(incomingOrderChannelName, {
    web: () => (standIn ??= import('./browser').then((m) => m.standInIncomingOrder())),
  });
  return plugin;
}
