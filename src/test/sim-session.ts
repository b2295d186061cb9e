import { ApiClient } from '../core/network/index';
import { TokenStorage } from '../core/storage/token-storage';
import { MemorySecureStore } from '../platform/secure-store/fake';

/** What these helpers need of a running simulator (the app's code never imports sim/). */
export interface SimHandle {
  readonly baseUrl: string;
  control(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<unknown>;
}

export const demoCaptain = { phone: '+963912345678', password: 'Captain2026' } as const;

/** A client of its own, signed in as the demo captain through the app's own client. */
export async function signedInClient(sim: SimHandle, who: { phone: string; password: string } = demoCaptain): Promise<ApiClient> {
  const client = new ApiClient({ baseUrl: sim.baseUrl, tokenStorage: new TokenStorage(new MemorySecureStore()) });
  const answer = await client.post('/auth/driver/login', { phone: who.phone, password: who.password });
  const tokens = (answer.body as { data: { accessToken: string; refreshToken: string } }).data;
  await client.tokenStorage.saveTokens(tokens.accessToken, tokens.refreshToken);
  return client;
}

/** How many requests of one route the simulator has seen, e.g. "POST /drivers/orders/:orderId/reserve". */
export async function requestCount(sim: SimHandle, route: string): Promise<number> {
  const counters = (await sim.control('GET', '/counters')) as { requests: Record<string, number> };
  const [method, path] = route.split(' ');
  return counters.requests[`${method} /api/v1${path}`] ?? 0;
}
