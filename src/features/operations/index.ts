export { CaptainOrder, PickupIdentity, captainMap, captainAmount, captainStatus, type CaptainAction } from './captain-order';
export { CaptainApi, captainErrorMessage, type AttentionKind } from './captain-api';
