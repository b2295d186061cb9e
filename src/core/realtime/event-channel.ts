export interface EventSubscription {
  cancel(): void;
}

/** A view of a broadcast channel: each listener gets every message published after it subscribed. */
export interface EventSource<T> {
  listen(listener: (message: T) => void): EventSubscription;
}

/**
 * A broadcast channel that never buffers: a message goes to the listeners present
 * when it is published, after the publisher has returned, in publishing order.
 */
export class EventChannel<T> {
  private readonly listeners = new Set<(message: T) => void>();

  publish(message: T): void {
    const targets = [...this.listeners];
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const listener of targets) {
        // A listener that cancelled meanwhile no longer receives.
        if (!this.listeners.has(listener)) continue;
        try {
          listener(message);
        } catch {
          // One failing listener must not keep the message from the others.
        }
      }
    });
  }

  /** A fresh view of the same channel. */
  source(): EventSource<T> {
    return {
      listen: (listener) => {
        // Wrapped so that the same function may subscribe twice and cancel each subscription alone.
        const entry = (message: T) => listener(message);
        this.listeners.add(entry);
        return { cancel: () => void this.listeners.delete(entry) };
      },
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
