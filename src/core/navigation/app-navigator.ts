import { createElement, type ReactElement } from 'react';

import { defaultAppLifecycle, type AppLifecycle } from '../../platform/app-lifecycle';
import { ScreenContextProvider } from './screen-context';
import { screenElement, screenKey, type ScreenArgs, type ScreenName, type ScreenResult } from './screen-routes';

/** A screen to show: an element, or a function that makes one when the screen is opened. */
export type ScreenInput = ReactElement | (() => ReactElement);

/** What a screen knows about its place on the stack. */
export interface ScreenContext {
  readonly screenId: number;
  /** True until the screen has been popped or replaced; closed screens drop their late results. */
  isMounted(): boolean;
  /** Closes this screen; whoever pushed it receives `result`. */
  pop<R>(result?: R): void;
  readonly navigator: AppNavigator;
}

export interface PushOptions {
  /** Transition animation; on by default. */
  readonly animated?: boolean;
  /** What the screen shows, so that others can ask whether it is on top ("orderChat:42"). */
  readonly key?: string;
}

/** One screen on the stack, as the surface that draws it sees it. */
export interface ScreenEntry {
  readonly id: number;
  readonly key: string | undefined;
  readonly context: ScreenContext;
  /** The screen wrapped in its context. */
  render(): ReactElement;
}

/** What draws the stack: Ionic's nav in the app, a plain renderer in tests. Calls come one at a time. */
export interface NavigationSurface {
  push(entry: ScreenEntry, animated: boolean): Promise<void>;
  pop(animated: boolean): Promise<void>;
  removeIndex(index: number): Promise<void>;
  setRoot(entry: ScreenEntry, animated: boolean): Promise<void>;
}

/** What the system back action did. */
export type BackOutcome = 'popped' | 'refused' | 'backgrounded' | 'none';

class StackEntry implements ScreenEntry {
  closed = false;
  refusals = 0;
  result: unknown = undefined;
  readonly context: ScreenContext;
  readonly closedPromise: Promise<unknown>;
  private resolveClosed!: (value: unknown) => void;

  constructor(
    readonly id: number,
    private readonly element: ReactElement,
    navigator: AppNavigator,
    readonly key: string | undefined,
  ) {
    this.closedPromise = new Promise((resolve) => {
      this.resolveClosed = resolve;
    });
    this.context = {
      screenId: id,
      isMounted: () => !this.closed,
      pop: (result) => navigator._close(this, result),
      navigator,
    };
  }

  render(): ReactElement {
    return createElement(ScreenContextProvider, { value: this.context, key: this.id }, this.element);
  }

  settle(): void {
    this.resolveClosed(this.result);
  }
}

function toElement(screen: ScreenInput): ReactElement {
  return typeof screen === 'function' ? screen() : screen;
}

/**
 * The application's one navigation stack. Screens push others and wait for them to close, replace the
 * whole stack after sign-in and sign-out, and refuse the back action while they must be finished.
 * Bookkeeping is done at once, so a screen counts as closed from the moment its pop is asked for;
 * the surface follows one operation at a time.
 */
export class AppNavigator {
  private entries: StackEntry[] = [];
  private surface: NavigationSurface | null = null;
  private queue: Promise<void> = Promise.resolve();
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private snapshot: readonly ScreenEntry[] = [];
  private stopBack: (() => void) | null = null;

  constructor(private readonly lifecycleFactory: () => AppLifecycle = defaultAppLifecycle) {}

  /** Connects the surface that draws the stack, shows `root` and follows the system back action. */
  attach(surface: NavigationSurface, root: ScreenInput): () => void {
    this.detach();
    this.surface = surface;
    const lifecycle = this.lifecycleFactory();
    this.stopBack = lifecycle.onBackButton(() => void this.handleBack(lifecycle));
    void this.replaceAll(root, { animated: false });
    return () => {
      if (this.surface === surface) this.detach();
    };
  }

  private detach(): void {
    this.stopBack?.();
    this.stopBack = null;
    this.surface = null;
    const closing = this.entries;
    this.entries = [];
    this.queue = Promise.resolve();
    for (const entry of closing) entry.closed = true;
    for (const entry of closing) entry.settle();
    this.changed();
  }

  /**
   * Opens `screen` on top and resolves with the value it is closed with (undefined when none). A screen with
   * a key that is already on top (just asked for or shown: a double tap) is not opened again; the caller
   * waits for the one there.
   */
  push<R>(screen: ScreenInput, options?: PushOptions): Promise<R | undefined> {
    const top = this.entries.at(-1);
    if (options?.key !== undefined && top !== undefined && top.key === options.key) return top.closedPromise as Promise<R | undefined>;
    const entry = new StackEntry(this.nextId++, toElement(screen), this, options?.key);
    this.entries.push(entry);
    this.changed();
    this.enqueue((surface) => surface.push(entry, options?.animated ?? true));
    return entry.closedPromise as Promise<R | undefined>;
  }

  /** Closes every screen and shows `screen` alone; resolves once it is drawn. */
  replaceAll(screen: ScreenInput, options?: PushOptions): Promise<void> {
    const entry = new StackEntry(this.nextId++, toElement(screen), this, options?.key);
    const closing = this.entries;
    this.entries = [entry];
    for (const old of closing) old.closed = true;
    this.changed();
    return this.enqueue((surface) => surface.setRoot(entry, options?.animated ?? true)).then(() => {
      for (const old of closing) old.settle();
    });
  }

  /** Opens the registered screen `name` on top and resolves with its result once it has closed. */
  open<N extends ScreenName>(name: N, ...args: ScreenArgs<N>): Promise<ScreenResult<N> | undefined> {
    return this.push<ScreenResult<N>>(() => screenElement(name, ...args), { key: screenKey(name, ...args) });
  }

  /** Closes every screen and shows the registered screen `name` alone. */
  openAlone<N extends ScreenName>(name: N, ...args: ScreenArgs<N>): Promise<void> {
    return this.replaceAll(() => screenElement(name, ...args), { key: screenKey(name, ...args) });
  }

  /** Closes the top screen, unless it is the only one. Resolves false when nothing was closed. */
  pop<R>(result?: R): Promise<boolean> {
    const top = this.entries.at(-1);
    if (!top || this.entries.length < 2) return Promise.resolve(false);
    return this._close(top, result);
  }

  /** Closes `entry` wherever it is on the stack. */
  _close(target: StackEntry | ScreenEntry, result?: unknown): Promise<boolean> {
    const index = this.entries.findIndex((entry) => entry === target);
    const entry = this.entries[index];
    if (!entry || this.entries.length < 2) return Promise.resolve(false);
    const wasTop = index === this.entries.length - 1;
    entry.closed = true;
    entry.result = result;
    this.entries.splice(index, 1);
    this.changed();
    return this.enqueue((surface) => (wasTop ? surface.pop(true) : surface.removeIndex(index))).then(() => {
      entry.settle();
      return true;
    });
  }

  /** Makes the system back action do nothing while `screen` is on top; returns the undo. */
  refuseBack(screen: ScreenContext): () => void {
    const entry = this.entries.find((candidate) => candidate.context === screen);
    if (!entry) return () => undefined;
    entry.refusals += 1;
    let undone = false;
    return () => {
      if (undone) return;
      undone = true;
      entry.refusals -= 1;
    };
  }

  /** With a screen: whether it is still on the stack. Without: whether the stack is drawn at all. */
  isShown(screen?: ScreenContext): boolean {
    if (!screen) return this.surface !== null;
    return this.entries.some((entry) => entry.context === screen);
  }

  /** The screen on top, if any. */
  get current(): ScreenContext | undefined {
    return this.entries.at(-1)?.context;
  }

  /** The system back action: pops the top screen unless it refuses; on the last screen sends the app to the background. */
  async handleBack(lifecycle: AppLifecycle = this.lifecycleFactory()): Promise<BackOutcome> {
    const top = this.entries.at(-1);
    if (!top) return 'none';
    if (top.refusals > 0) return 'refused';
    if (this.entries.length > 1) {
      await this._close(top);
      return 'popped';
    }
    await lifecycle.moveToBackground();
    return 'backgrounded';
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The stack, bottom first. */
  getSnapshot = (): readonly ScreenEntry[] => this.snapshot;

  private changed(): void {
    this.snapshot = [...this.entries];
    for (const listener of [...this.listeners]) listener();
  }

  private enqueue(step: (surface: NavigationSurface) => Promise<void>): Promise<void> {
    // A step belongs to the surface it was asked of: once that one is detached (React's strict mode
    // detaches and re-attaches at once), its pending steps must not draw closed screens on the next one.
    const surface = this.surface;
    const run = this.queue.then(async () => {
      if (surface && this.surface === surface) await step(surface);
    });
    // A failed transition must not block the ones after it.
    this.queue = run.catch(() => undefined);
    return this.queue;
  }
}

/** The application-wide navigation handle, kept for the life of the process. */
export const appNavigatorKey = new AppNavigator();
