import { notifyManager, QueryClient, type QueryKey } from '@tanstack/react-query';

import { backendChanges, type BackendTopic } from './backend-changes';

/**
 * The one home of what the backend said to this captain: every screen reads and keeps its answers
 * here under a key, so what one screen learns another shows, and a mark of what changed makes each
 * key of that topic stale. One client per captain session, emptied and dropped when it ends: never
 * shared between captains. Imported only by screens after sign-in, so its library stays out of the
 * first chunk.
 */
let client: QueryClient | null = null;
let stopMarks: (() => void) | null = null;

/** The keys of each topic a change mark names. */
export const topicKeys: Readonly<Record<BackendTopic, QueryKey>> = {
  task: ['shell'],
  notifications: ['notifications'],
  chat: ['chat'],
};

/** A client with the app's rules; `captainQueries` holds the session's one, tests make their own. */
export function createCaptainQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // Each screen says itself when a read is tried again, and the catch-up conductor owns the
        // returns and the network: the library's own retries and window or network refetches are off.
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
        staleTime: 0,
        // Kept for the session (a screen opened again shows its last answer at once), emptied at its end.
        gcTime: Number.POSITIVE_INFINITY,
      },
    },
  });
}

export function captainQueries(): QueryClient {
  if (client) return client;
  const made = createCaptainQueryClient();
  const marks = backendChanges.listen((change) => {
    const key = change.id === undefined ? topicKeys[change.topic] : [...topicKeys[change.topic], change.id];
    void made.invalidateQueries({ queryKey: key, refetchType: 'none' });
  });
  client = made;
  stopMarks = () => marks.cancel();
  return made;
}

/** Ends the session's cache: every answer goes, and the next captain starts with an empty one. */
export function endCaptainQueries(): void {
  stopMarks?.();
  stopMarks = null;
  client?.clear();
  client = null;
}

/**
 * Answers read together, kept together: each under `prefix` and its name, in one change, so no
 * screen ever finds some of them from one read and the rest from another.
 */
export function keepTogether(queries: QueryClient, prefix: QueryKey, answers: Readonly<Record<string, unknown>>): void {
  notifyManager.batch(() => {
    for (const [name, value] of Object.entries(answers)) queries.setQueryData([...prefix, name], value);
  });
}
