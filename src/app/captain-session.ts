import { sessionEpoch, type SessionEnd, type SessionEpoch } from '../core/session/session-epoch';
import { systemClock, type Clock } from '../platform/clock';

/**
 * The kinds of work started for a signed-in captain, in the order they end. The renewal and every
 * answer still under way end before all of them, as the epoch moves on.
 */
export const sessionWorkOrder = [
  /** Each open captain shell: its timers, its socket subscription, its hold on the heartbeat. */
  'shell',
  /** The 15-second offer poll and the offers seen so far. */
  'offerPoll',
  /** The heartbeat and the online service with its notification. */
  'heartbeat',
  /** Position tracking and its notification. */
  'tracker',
  /** The orders socket, opened with this captain's token. */
  'socket',
  /** The native alert's copy of the session and its alerts. */
  'alertSession',
  /** His notifications still on the phone's shade (customer messages, notes). */
  'notifications',
  /** The days on which the readiness check came by itself. */
  'readinessDays',
  /** What was kept of the backend's answers. */
  'caches',
] as const;

export type SessionWorkKind = (typeof sessionWorkOrder)[number];

/** How long one piece of work may take to end before the next one is ended anyway. */
export const workEndsWithinMs = 3_000;

type EndWork = (reason: SessionEnd) => unknown;

/**
 * The one owner of a captain session's lifetime. Whatever is started for a signed-in captain registers
 * here; at sign-out, account deletion or a session the backend refused, the epoch moves on first (so
 * no late answer of the old session is stored, sent or carried out), then each piece of work ends, in
 * `sessionWorkOrder`, each within `workEndsWithinMs` whatever it does.
 */
export class CaptainSession {
  private readonly _work = new Map<SessionWorkKind, Set<EndWork>>();
  private _ending: Promise<void> | null = null;

  constructor(
    private readonly _epoch: SessionEpoch = sessionEpoch,
    private readonly _clock: Clock = systemClock,
  ) {}

  /** Adds work that ends with the session; returns its removal, for work that ends before (a closed shell). */
  register(kind: SessionWorkKind, end: EndWork): () => void {
    let set = this._work.get(kind);
    if (!set) this._work.set(kind, (set = new Set()));
    const entry: EndWork = (reason) => end(reason);
    set.add(entry);
    return () => void this._work.get(kind)?.delete(entry);
  }

  /** Ends the session's work; a second call while it runs shares it. Never fails. */
  end(reason: SessionEnd): Promise<void> {
    if (this._ending) return this._ending;
    this._epoch.advance();
    const ending = this._endAll(reason).finally(() => {
      if (this._ending === ending) this._ending = null;
    });
    this._ending = ending;
    return ending;
  }

  private async _endAll(reason: SessionEnd): Promise<void> {
    for (const kind of sessionWorkOrder) {
      for (const end of [...(this._work.get(kind) ?? [])]) await this._endOne(end, reason);
    }
  }

  private async _endOne(end: EndWork, reason: SessionEnd): Promise<void> {
    let handle: unknown;
    const limit = new Promise<void>((resolve) => {
      handle = this._clock.setTimeout(resolve, workEndsWithinMs);
    });
    try {
      await Promise.race([Promise.resolve().then(() => end(reason)), limit]);
    } catch {
      // One piece that fails to end keeps none of the others running.
    } finally {
      this._clock.clearTimeout(handle);
    }
  }
}

/** The app's one captain session owner. */
export const captainSession = new CaptainSession();
