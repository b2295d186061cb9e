export { LocationError, LocationException } from './location-error';
export {
  DriverLocationService,
  readCurrentPosition,
  sendReport,
  toLocationReport,
  type LocationReport,
  type PositionReporter,
} from './driver-location-service';
export { ActiveOrderLocationTracker, type TrackedOrder } from './active-order-location-tracker';
