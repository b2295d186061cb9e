import { useLayoutEffect, useState, useSyncExternalStore } from 'react';

import type { ReadableStore } from './observable-state';

/** A screen's controller as its component sees it. */
export interface ScreenController<S> extends ReadableStore<S> {
  /** Starts the controller's work (loads, timers, subscriptions) once its screen is shown. */
  start?(): void;
  /** Ends it for good: the screen is gone. */
  dispose(): void;
}

// Disposals asked for by an unmount, carried out unless the component is mounted again in the same
// commit (React's strict mode unmounts and remounts every component once in development).
const pendingDisposals = new Map<ScreenController<unknown>, { cancelled: boolean }>();

/**
 * The controller of one screen instance with its state, both there from the first frame. `create` must
 * only construct (it may run twice in development); the work starts in `start` once the first frame is
 * committed (before it is painted), and the controller is disposed when the screen's component goes.
 */
export function useController<C extends ScreenController<unknown>>(create: () => C): [C, ReturnType<C['getSnapshot']>] {
  const [controller] = useState(create);
  // Started before the first frame is painted, not after: a screen's first requests go out while
  // the browser paints instead of waiting for it.
  useLayoutEffect(() => {
    const pending = pendingDisposals.get(controller);
    if (pending) {
      pending.cancelled = true;
      pendingDisposals.delete(controller);
    } else {
      controller.start?.();
    }
    return () => {
      const disposal = { cancelled: false };
      pendingDisposals.set(controller, disposal);
      queueMicrotask(() => {
        if (disposal.cancelled) return;
        pendingDisposals.delete(controller);
        controller.dispose();
      });
    };
  }, [controller]);
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot) as ReturnType<C['getSnapshot']>;
  return [controller, state];
}
