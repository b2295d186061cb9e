import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSim, type RunningSim } from '../../../sim/testing';
import { ApiConstants } from '../../core/constants/api-constants';
import { signedInClient } from '../../test/sim-session';
import { CaptainIdentity } from './index';

let sim: RunningSim;

beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());

describe('the identity card against the simulator', () => {
  it('reads the demo captain\'s card', async () => {
    const client = await signedInClient(sim);
    const card = CaptainIdentity.fromResponseBody((await client.get(ApiConstants.identity)).body);
    expect(card.captainId).toBe('BLN-C-1042');
    expect(card.fullName).not.toBe('');
    expect(card.phone).toBe('+963912345678');
    expect(card.completedDeliveredCount).toEqual(expect.any(Number));
    expect(card.rating).toMatch(/^\d+(\.\d+)?$/);
  });
});
