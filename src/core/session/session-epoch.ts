/** How a captain's session ends. */
export type SessionEnd = 'signOut' | 'deletion' | 'revoked';

/**
 * Which captain session the app is in. Every ending of a session (sign-out, deletion, a refused
 * renewal) moves it on, and work begun in an earlier one checks it before it sends, stores or
 * decides anything: a late answer of a signed-out captain is dropped, not carried out.
 */
export class SessionEpoch {
  private _value = 0;
  private readonly _listeners = new Set<() => void>();

  get value(): number {
    return this._value;
  }

  /** Ends the current epoch; whatever holds an older value is of a session that is over. */
  advance(): void {
    this._value += 1;
    for (const listener of [...this._listeners]) listener();
  }

  /** Whether `epoch` (taken when the work began) is still the current one. */
  isCurrent(epoch: number): boolean {
    return epoch === this._value;
  }

  /** Calls `listener` after each advance; returns its removal. */
  onAdvance(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }
}

/** The app's one epoch, shared by every API client, the token renewal and the native alert's session. */
export const sessionEpoch = new SessionEpoch();

const revokedListeners = new Set<() => void>();

/** Calls `listener` when the backend has refused the session (its renewal refused, the store cleared); returns its removal. */
export function onSessionRevoked(listener: () => void): () => void {
  revokedListeners.add(listener);
  return () => void revokedListeners.delete(listener);
}

/** Told by the API client once it has cleared the store after a refused renewal. */
export function reportSessionRevoked(): void {
  for (const listener of [...revokedListeners]) listener();
}
