import { registerPlugin } from '@capacitor/core';

import { CapacitorIncomingOrderChannel } from './native';
import { incomingOrderChannelName, type IncomingOrderChannel, type IncomingOrderPlugin } from './types';

export {
  MissingPluginException,
  incomingOrderChannelName,
  type IncomingOrderAnswer,
  type IncomingOrderChannel,
  type IncomingOrderMethodCall,
  type IncomingOrderPlugin,
} from './types';

// Capacitor picks the implementation: Android's component on a phone, the app's own stand-in in a browser.
const plugin = registerPlugin<IncomingOrderPlugin>(incomingOrderChannelName, {
  web: () => import('./browser').then((m) => new m.IncomingOrderWeb()),
});

let shared: IncomingOrderChannel | undefined;

/** The method channel to the incoming-order component of the platform the app runs on. */
export function defaultIncomingOrderChannel(): IncomingOrderChannel {
  shared ??= new CapacitorIncomingOrderChannel(plugin);
  return shared;
}
