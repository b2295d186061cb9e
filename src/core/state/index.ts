export { ObservableState, type ReadableStore } from './observable-state';
export { shallowEqual, useStore } from './use-store';
export { useController, type ScreenController } from './use-controller';
