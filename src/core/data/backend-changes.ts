import { EventChannel, type EventSource } from '../realtime/event-channel';

/** What one part of the app can learn changed on the backend: the captain's task, his inbox, a conversation. */
export type BackendTopic = 'task' | 'notifications' | 'chat';

export interface BackendChange {
  readonly topic: BackendTopic;
  /** The order or record it concerns, when there is one. */
  readonly id?: string;
  /** Who made the change: it shows it already and need not read it again. */
  readonly origin?: unknown;
}

const channel = new EventChannel<BackendChange>();

/**
 * Marks of what the backend answered 2xx to a change of: every screen showing that topic reads it
 * again at once, without waiting for a socket event that a flaky network may never bring.
 * Small on purpose: the offer coordinator, in the first chunk, marks the task after an Accept.
 */
export const backendChanges: EventSource<BackendChange> = channel.source();

export function markStale(topic: BackendTopic, id?: string, origin?: unknown): void {
  channel.publish({ topic, ...(id === undefined ? {} : { id }), ...(origin === undefined ? {} : { origin }) });
}
