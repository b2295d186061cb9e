import { describe, expect, it } from 'vitest';
import { useSim } from './test-client.ts';

const { sim } = useSim();

// What the captain's shell, history and statement read: their answers follow contract/answers.ts.
const readByTheScreens = [
  '/api/v1/drivers/me/operational/task',
  '/api/v1/drivers/me/reservable-orders',
  '/api/v1/drivers/me/operational/upcoming',
  '/api/v1/drivers/me/operational/history',
  '/api/v1/drivers/me/operational/attention',
  '/api/v1/drivers/me/operational/account',
  '/api/v1/drivers/me/belnaro-account',
];

describe('the shapes of the answers', () => {
  it('every answer the captain\'s screens read declares its shape', () => {
    const served = sim.sim.routes.filter((route) => route.method === 'GET' && readByTheScreens.includes(route.url));
    expect(served.map((route) => route.url).sort()).toEqual([...readByTheScreens].sort());
    expect(served.filter((route) => !route.answerShape).map((route) => route.url)).toEqual([]);
  });
});
