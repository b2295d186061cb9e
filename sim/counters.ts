import type { Position } from './model.ts';

export type CountedPosition = Position & { captainPhone: string; orderId: string | null; receivedAt: string };

/** What GET /__sim/counters shows. */
export interface CountersJson {
  requests: Record<string, number>;
  positions: CountedPosition[];
  heartbeats: number;
  renewals: number;
  renewalsRefused: number;
  logins: number;
  loginsRefused: number;
  socketConnections: number;
  socketRefused: number;
  pushDelivered: number;
}

const maxPositionsKept = 2000;

/** Counts of what the app sent, for tests and benchmarks; only these methods change them. */
export class Counters {
  #requests: Record<string, number> = {};
  #positions: CountedPosition[] = [];
  #heartbeats = 0;
  #renewals = 0;
  #renewalsRefused = 0;
  #logins = 0;
  #loginsRefused = 0;
  #socketConnections = 0;
  #socketRefused = 0;
  #pushDelivered = 0;

  request(key: string): void {
    this.#requests[key] = (this.#requests[key] ?? 0) + 1;
  }

  position(position: CountedPosition): void {
    this.#positions.push(position);
    if (this.#positions.length > maxPositionsKept) this.#positions.splice(0, this.#positions.length - maxPositionsKept);
  }

  heartbeat(): void {
    this.#heartbeats++;
  }

  renewal(refused: boolean): void {
    if (refused) this.#renewalsRefused++;
    else this.#renewals++;
  }

  login(refused: boolean): void {
    if (refused) this.#loginsRefused++;
    else this.#logins++;
  }

  socket(refused: boolean): void {
    if (refused) this.#socketRefused++;
    else this.#socketConnections++;
  }

  pushDelivered(): void {
    this.#pushDelivered++;
  }

  /** Everything back to zero; answers how many positions were dropped. */
  clear(): number {
    const positions = this.#positions.length;
    this.#requests = {};
    this.#positions = [];
    this.#heartbeats = 0;
    this.#renewals = 0;
    this.#renewalsRefused = 0;
    this.#logins = 0;
    this.#loginsRefused = 0;
    this.#socketConnections = 0;
    this.#socketRefused = 0;
    this.#pushDelivered = 0;
    return positions;
  }

  json(): CountersJson {
    return {
      requests: { ...this.#requests },
      positions: [...this.#positions],
      heartbeats: this.#heartbeats,
      renewals: this.#renewals,
      renewalsRefused: this.#renewalsRefused,
      logins: this.#logins,
      loginsRefused: this.#loginsRefused,
      socketConnections: this.#socketConnections,
      socketRefused: this.#socketRefused,
      pushDelivered: this.#pushDelivered,
    };
  }
}
