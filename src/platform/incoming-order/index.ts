export {
  MissingPluginException,
  incomingOrderChannelName,
  type IncomingOrderAnswer,
  type IncomingOrderChannel,
  type IncomingOrderMethodCall,
  type IncomingOrderPlugin,
} from './types';
export { CapacitorIncomingOrderChannel } from './native';
