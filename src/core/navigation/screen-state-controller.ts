import type { ScreenController } from './use-controller';

/**
 * The state of one screen, announced to whatever draws it. `alive` turns false once the screen has left
 * the stack or its page is gone, so late results can be dropped before they touch anything.
 */
export abstract class ScreenStateController<S extends object> implements ScreenController<S> {
  private _state: S;
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;
  private readonly _isShown: () => boolean;

  protected constructor(initial: S, isShown: () => boolean) {
    this._state = initial;
    this._isShown = isShown;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): S => this._state;

  get alive(): boolean {
    return !this._disposed && this._isShown();
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }

  protected _update(change: Partial<S>): void {
    this._state = { ...this._state, ...change };
    for (const listener of [...this._listeners]) listener();
  }
}
