export { conditionsThatStopOffers, offerStoppers, readinessItems, readinessTexts } from './readiness';
export type { ReadinessCondition, ReadinessFacts, ReadinessItem, ReadinessState } from './readiness';
export { ReadinessPrompt, type ReadinessSummary } from './readiness-prompt';
export { defaultReadinessPrompt } from './readiness-services';
