export { LocationError, LocationException } from './location-error';
export {
  DriverLocationService,
  freshReadingMs,
  readCurrentPosition,
  readingLimitMs,
  sendReport,
  toLocationReport,
  type LocationReport,
  type PositionReporter,
  type ReadingOptions,
} from './driver-location-service';
export { ActiveOrderLocationTracker, type TrackedOrder } from './active-order-location-tracker';
