export { LocationError, LocationException } from './location-error';
