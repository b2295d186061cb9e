import { lazyScreen } from '../../ui/lazy-screen';

// The readiness check comes in a chunk of its own, loaded when first opened.
export const readinessScreen = lazyScreen(() => import('./readiness-screen').then((module) => module.ReadinessScreen));
