import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { ReadableStore } from './observable-state';

/**
 * Reads one slice of a store. The component re-renders only when the slice changes by `isEqual`
 * (identity by default), not on every change of the store.
 */
export function useStore<S, T>(store: ReadableStore<S>, selector: (state: S) => T, isEqual: (a: T, b: T) => boolean = Object.is): T {
  const memo = useRef<{ snapshot: S; selection: T } | null>(null);
  const selectorRef = useRef(selector);
  const isEqualRef = useRef(isEqual);
  selectorRef.current = selector;
  isEqualRef.current = isEqual;

  const getSelection = useCallback((): T => {
    const snapshot = store.getSnapshot();
    const last = memo.current;
    if (last && Object.is(last.snapshot, snapshot)) return last.selection;
    const selection = selectorRef.current(snapshot);
    // An equal slice keeps its old identity, so React sees no change and skips the render.
    if (last && isEqualRef.current(last.selection, selection)) {
      memo.current = { snapshot, selection: last.selection };
      return last.selection;
    }
    memo.current = { snapshot, selection };
    return selection;
  }, [store]);

  return useSyncExternalStore(store.subscribe, getSelection, getSelection);
}

/** Equality of two plain objects member by member, for selectors that build an object of several members. */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every((key) => Object.prototype.hasOwnProperty.call(b, key) && Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
}
