export { DriverHomeScreen } from './driver-home-screen';
