import { useEffect, useState, useSyncExternalStore } from 'react';

export interface ScreenController<S> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): S;
  dispose(): void;
}

const noSubscription = () => () => undefined;

/**
 * Creates a screen's controller when the screen is shown and disposes it when the screen goes, so late
 * results of a closed screen find a disposed controller. Null during the first frame.
 */
export function useController<C extends ScreenController<unknown>>(create: () => C): [C | null, ReturnType<C['getSnapshot']> | null] {
  const [controller, setController] = useState<C | null>(null);
  useEffect(() => {
    const created = create();
    setController(created);
    return () => created.dispose();
    // The controller belongs to this screen instance: made once, never rebuilt on new props.
  }, []);
  const state = useSyncExternalStore(
    controller ? controller.subscribe : noSubscription,
    () => (controller ? (controller.getSnapshot() as ReturnType<C['getSnapshot']>) : null),
  );
  return [controller, state];
}
