/** Anything a component can read from: a snapshot that always exists, and change notifications. */
export interface ReadableStore<S> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): S;
}

/**
 * One piece of observable state. Snapshots are immutable: every update makes a new one, so readers
 * compare by identity and a part of the screen re-renders only when the slice it reads changed.
 */
export class ObservableState<S> implements ReadableStore<S> {
  #state: S;
  readonly #listeners = new Set<() => void>();

  constructor(initial: S) {
    this.#state = initial;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  getSnapshot = (): S => this.#state;

  /** Applies `change` (the members to replace, or a function of the current state) and tells every reader. */
  protected update(change: Partial<S> | ((current: S) => S)): void {
    const next = typeof change === 'function' ? change(this.#state) : { ...this.#state, ...change };
    if (Object.is(next, this.#state)) return;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener();
  }

  /** Readers that come after this stop hearing of changes. */
  protected forgetListeners(): void {
    this.#listeners.clear();
  }
}
