import { createSim, type Sim, type SimOptions } from './server.ts';
import { stillWorld } from './settings.ts';

export interface RunningSim {
  /** http://127.0.0.1:<port> */
  origin: string;
  /** origin + "/api/v1" */
  baseUrl: string;
  port: number;
  /** Calls a control under /__sim; resolves to its decoded answer, rejects on a non-2xx answer. */
  control: (method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown) => Promise<unknown>;
  /** Back to the demo data, no faults, no sockets. */
  reset(): Promise<void>;
  close(): Promise<void>;
  /** The simulator itself, for tests that look inside. */
  sim: Sim;
}

export class SimControlError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: unknown,
  ) {
    super(`simulator control answered ${statusCode}: ${JSON.stringify(body)}`);
  }
}

/**
 * Starts a simulator on a free loopback port. The world stands still unless
 * the settings say otherwise; tests move it with the controls. With a
 * `ManualClock` (sim/clock.ts) as `clock`, time moves only when told
 * (POST /__sim/clock/advance).
 */
export async function startSim(settings: SimOptions = {}): Promise<RunningSim> {
  const sim = createSim({ ...stillWorld, ...settings, port: 0 });
  const origin = await sim.listen();
  const control = async (method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown) => {
    const init: RequestInit = { method };
    if (body !== undefined) {
      init.headers = { 'content-type': 'application/json' };
      init.body = JSON.stringify(body);
    }
    const response = await fetch(`${origin}/__sim${path.startsWith('/') ? path : `/${path}`}`, init);
    const text = await response.text();
    const decoded: unknown = text ? JSON.parse(text) : null;
    if (!response.ok) throw new SimControlError(response.status, decoded);
    return decoded;
  };
  return {
    origin,
    baseUrl: `${origin}/api/v1`,
    port: Number(new URL(origin).port),
    control,
    reset: async () => {
      await control('POST', '/reset');
    },
    close: () => sim.close(),
    sim,
  };
}
