export { CaptainOrder, PickupIdentity, captainMap, captainAmount, captainStatus, type CaptainAction } from './captain-order';
