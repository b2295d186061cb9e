export { conditionsThatStopOffers, offerStoppers, readinessItems, readinessTexts } from './readiness';
export type { ReadinessCondition, ReadinessFacts, ReadinessItem, ReadinessState } from './readiness';
