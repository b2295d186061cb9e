import { ObservableState } from '../state/observable-state';
import type { ScreenController } from '../state/use-controller';

/**
 * The state of one screen, announced to whatever draws it. `alive` turns false once the screen has left
 * the stack or its page is gone, so late results can be dropped before they touch anything.
 */
export abstract class ScreenStateController<S extends object> extends ObservableState<S> implements ScreenController<S> {
  #disposed = false;
  readonly #isShown: () => boolean;

  protected constructor(initial: S, isShown: () => boolean) {
    super(initial);
    this.#isShown = isShown;
  }

  get alive(): boolean {
    return !this.#disposed && this.#isShown();
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  dispose(): void {
    this.#disposed = true;
    this.forgetListeners();
  }
}
