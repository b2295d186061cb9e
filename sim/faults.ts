import { randomUUID } from 'node:crypto';

export type FaultBody = 'malformed' | 'non-json' | 'empty';

/** One injected misbehaviour of a route, for a number of requests. */
export interface Fault {
  id: string;
  /** Upper-case method, or any method when absent. */
  method: string | null;
  /** The route as registered ("/api/v1/notifications/:id/read"), the concrete path, or either without "/api/v1". */
  path: string;
  remaining: number;
  latencyMs: number;
  status: number | null;
  body: FaultBody | null;
  json: unknown;
  hasJson: boolean;
  message: string | null;
}

export interface FaultInput {
  method?: string;
  path: string;
  times?: number;
  latencyMs?: number;
  status?: number;
  body?: FaultBody;
  json?: unknown;
  message?: string;
}

export class Faults {
  private list: Fault[] = [];

  add(input: FaultInput): Fault {
    const fault: Fault = {
      id: randomUUID(),
      method: input.method ? input.method.toUpperCase() : null,
      path: input.path,
      remaining: input.times ?? 1,
      latencyMs: input.latencyMs ?? 0,
      status: input.status ?? null,
      body: input.body ?? null,
      json: input.json,
      hasJson: Object.prototype.hasOwnProperty.call(input, 'json'),
      message: input.message ?? null,
    };
    this.list.push(fault);
    return fault;
  }

  clear(): number {
    const count = this.list.length;
    this.list = [];
    return count;
  }

  all(): readonly Fault[] {
    return this.list;
  }

  /** Takes one use of the first fault matching the request, if any. */
  take(method: string, routePattern: string | undefined, path: string): Fault | null {
    const index = this.list.findIndex((f) => (f.method === null || f.method === method) && matches(f.path, routePattern, path));
    if (index < 0) return null;
    const fault = this.list[index]!;
    fault.remaining--;
    if (fault.remaining <= 0) this.list.splice(index, 1);
    return fault;
  }
}

function matches(wanted: string, routePattern: string | undefined, path: string): boolean {
  const candidates = [wanted, `/api/v1${wanted.startsWith('/') ? '' : '/'}${wanted}`];
  return candidates.some((c) => c === path || (routePattern !== undefined && c === routePattern));
}
