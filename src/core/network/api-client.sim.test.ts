import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { startSim, type RunningSim } from '../../../sim/testing';
import { signedInClient } from '../../test/sim-session';
import { ApiClient } from './api-client';

let sim: RunningSim;

beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
beforeEach(() => sim.reset());

const renewals = async () => ((await sim.control('GET', '/counters')) as { renewals: number }).renewals;

it.each([6, 50])('%i calls started together with an expired access token on fresh connections renew once, and all succeed', async (calls) => {
  const signedIn = await signedInClient(sim);
  await sim.control('POST', '/tokens/expire', { phone: '+963912345678', kind: 'access' });
  await sim.control('DELETE', '/counters');
  // A client of its own holds no open connection yet.
  const client = new ApiClient({ baseUrl: sim.baseUrl, tokenStorage: signedIn.tokenStorage });
  const outcomes = await Promise.allSettled(Array.from({ length: calls }, () => client.get('/drivers/me/status')));
  expect(outcomes.map((o) => o.status)).toEqual(Array(calls).fill('fulfilled'));
  expect(await renewals()).toBe(1);
});
