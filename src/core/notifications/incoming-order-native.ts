import { appConfig } from '../../config';
import { defaultIncomingOrderPlugin, MethodChannelIncomingOrderNative } from '../../platform/incoming-order';

/** The one client of the incoming-order component for the whole app; the tokens go only with the app's API base. */
export const incomingOrderNative = new MethodChannelIncomingOrderNative({
  plugin: defaultIncomingOrderPlugin,
  apiBaseUrl: () => appConfig().apiBaseUrl,
});
