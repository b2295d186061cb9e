import { ObservableState } from '../core/state/observable-state';
import { defaultHaptics, type Haptics } from '../platform/haptics';

/** What the parent gives the control on every render. */
export interface SwipeInputs {
  readonly busy: boolean;
  readonly enabled: boolean;
  readonly onConfirmed: () => Promise<unknown> | unknown;
}

export interface SwipeState {
  /** The knob's distance from the start of the track, in CSS pixels; never below 0. */
  readonly dragOffset: number;
  /** True from a completed swipe until a reset. */
  readonly completing: boolean;
  readonly trackWidth: number;
  /** Bumps on every change, so a snapshot is never reused for a different state. */
  readonly version: number;
}

export const knobSize = 56;
/** How far along the track a release must be to confirm. */
export const confirmThreshold = 0.9;

/**
 * The state of one swipe-to-confirm control: where the knob is, whether a confirmed
 * action is running, and how drags and the parent's updates move it.
 */
export class SwipeToDeliverController extends ObservableState<SwipeState> {
  private _inputs: SwipeInputs;
  private _dragging = false;
  private _shown = true;

  constructor(
    inputs: SwipeInputs,
    private readonly haptics: Haptics = defaultHaptics(),
  ) {
    super({ dragOffset: 0, completing: false, trackWidth: 0, version: 0 });
    this._inputs = inputs;
  }

  private get _state(): SwipeState {
    return this.getSnapshot();
  }

  get travel(): number {
    return Math.max(0, this._state.trackWidth - knobSize);
  }

  get progress(): number {
    const travel = this.travel;
    if (travel === 0) return 0;
    return Math.min(1, Math.max(0, this._state.dragOffset / travel));
  }

  get blocked(): boolean {
    return this._state.completing || this._inputs.busy || !this._inputs.enabled;
  }

  get showsSpinner(): boolean {
    return this._inputs.busy || this._state.completing;
  }

  get dragging(): boolean {
    return this._dragging;
  }

  setTrackWidth(width: number): void {
    const trackWidth = Number.isFinite(width) && width > 0 ? width : 0;
    if (trackWidth !== this._state.trackWidth) this._set({ trackWidth });
  }

  /** New inputs from the parent for the same control. */
  setInputs(inputs: SwipeInputs): void {
    const previous = this._inputs;
    this._inputs = inputs;
    // A blocked control takes no input: a drag in progress is dropped.
    if (this.blocked) this._dragging = false;
    if (previous.busy && !inputs.busy && this._state.completing) this._resetThumb();
    if (!inputs.enabled && this._state.dragOffset !== 0 && !this._state.completing) this._set({ dragOffset: 0 });
  }

  /** The control is shown (true) or gone for good (false); a gone control changes no more. */
  setShown(shown: boolean): void {
    this._shown = shown;
    if (!shown) this._dragging = false;
  }

  dragStart(): void {
    if (this.blocked) return;
    this._dragging = true;
    void this.haptics.selectionClick().catch(() => undefined);
  }

  /** A movement along the swipe direction (positive is forward). */
  dragUpdate(forward: number): void {
    if (!this._dragging || this.blocked) return;
    const dragOffset = Math.min(this.travel, Math.max(0, this._state.dragOffset + forward));
    if (dragOffset !== this._state.dragOffset) this._set({ dragOffset });
  }

  dragEnd(): void {
    if (!this._dragging) return;
    this._dragging = false;
    if (this.blocked) return;
    if (this.progress >= confirmThreshold) void this._finish();
    else this._set({ dragOffset: 0 });
  }

  /**
   * The keyboard's or the screen reader's activation of the control: it confirms as a swipe
   * released at the end of the track does.
   */
  activate(): void {
    if (this.blocked || this._dragging) return;
    this._set({ dragOffset: this.travel });
    void this._finish();
  }

  dragCancel(): void {
    if (!this._dragging) return;
    this._dragging = false;
    if (!this._state.completing) this._set({ dragOffset: 0 });
  }

  private async _finish(): Promise<void> {
    if (this.blocked) return;
    this._set({ completing: true });
    try {
      await this._inputs.onConfirmed();
      void this.haptics.impact('medium').catch(() => undefined);
    } catch {
      // The parent tells the captain what went wrong; the knob just goes back.
      this._resetThumb();
    }
  }

  private _resetThumb(): void {
    if (!this._shown) return;
    this._set({ dragOffset: 0, completing: false });
  }

  private _set(change: Partial<Omit<SwipeState, 'version'>>): void {
    if (!this._shown) return;
    this.update((current) => ({ ...current, ...change, version: current.version + 1 }));
  }
}

export type PointerKind = 'mouse' | 'touch' | 'pen';

export interface HorizontalDragHandlers {
  onStart(): void;
  /** Horizontal movement in screen pixels since the last update (positive is rightwards). */
  onUpdate(dx: number): void;
  onEnd(): void;
  onCancel(): void;
}

// A finger wobbles; a mouse does not. Below these distances a press is not yet a drag.
const slopFor: Record<PointerKind, number> = { mouse: 1, pen: 4, touch: 8 };

/**
 * Turns the pointer events of one pointer into a horizontal drag: it starts once the
 * pointer has moved sideways past the slop, and gives way when the movement is vertical.
 */
export class HorizontalDragRecognizer {
  private _pointer: number | null = null;
  private _accepted = false;
  private _startX = 0;
  private _startY = 0;
  private _lastX = 0;
  private _slop = 0;

  constructor(private readonly handlers: HorizontalDragHandlers) {}

  get tracking(): boolean {
    return this._pointer !== null;
  }

  down(pointerId: number, x: number, y: number, kind: PointerKind = 'touch'): boolean {
    if (this._pointer !== null) return false;
    this._pointer = pointerId;
    this._accepted = false;
    this._startX = x;
    this._startY = y;
    this._lastX = x;
    this._slop = slopFor[kind] ?? slopFor.touch;
    return true;
  }

  move(pointerId: number, x: number, y: number): void {
    if (pointerId !== this._pointer) return;
    if (!this._accepted) {
      const dx = x - this._startX;
      const dy = y - this._startY;
      if (Math.abs(dx) > this._slop && Math.abs(dx) >= Math.abs(dy)) {
        this._accepted = true;
        this.handlers.onStart();
        // The knob follows the pointer from where it was pressed, slop included.
        this._lastX = x;
        this.handlers.onUpdate(dx);
      } else if (Math.abs(dy) > this._slop) {
        this.reset();
      }
      return;
    }
    const delta = x - this._lastX;
    this._lastX = x;
    if (delta !== 0) this.handlers.onUpdate(delta);
  }

  up(pointerId: number): void {
    if (pointerId !== this._pointer) return;
    const accepted = this._accepted;
    this.reset();
    if (accepted) this.handlers.onEnd();
  }

  cancel(pointerId: number): void {
    if (pointerId !== this._pointer) return;
    const accepted = this._accepted;
    this.reset();
    if (accepted) this.handlers.onCancel();
  }

  reset(): void {
    this._pointer = null;
    this._accepted = false;
  }
}
