import type { AppLifecycle } from './types';

/** Test double: tests press back and move the app between foreground and background. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly backHandlers = new Set<() => void>();
  private readonly stateHandlers = new Set<(isActive: boolean) => void>();
  /** How many times the app was sent to the background. */
  backgroundCount = 0;

  onBackButton(handler: () => void): () => void {
    this.backHandlers.add(handler);
    return () => this.backHandlers.delete(handler);
  }

  onStateChange(handler: (isActive: boolean) => void): () => void {
    this.stateHandlers.add(handler);
    return () => this.stateHandlers.delete(handler);
  }

  moveToBackground(): Promise<void> {
    this.backgroundCount += 1;
    return Promise.resolve();
  }

  pressBack(): void {
    for (const handler of [...this.backHandlers]) handler();
  }

  setActive(isActive: boolean): void {
    for (const handler of [...this.stateHandlers]) handler(isActive);
  }
}
