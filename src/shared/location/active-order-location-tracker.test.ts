import { describe, expect, it } from 'vitest';

import { ActiveOrderLocationTracker } from './active-order-location-tracker';

function observedTracker() {
  const calls: string[] = [];
  let failStart: Error | undefined;
  const tracker = new ActiveOrderLocationTracker(
    async (orderId) => {
      calls.push(`start ${orderId}`);
      if (failStart) throw failStart;
    },
    async () => {
      calls.push('stop');
    },
  );
  return { tracker, calls, failStartWith: (error: Error) => (failStart = error) };
}

describe('syncWithActiveOrder', () => {
  it.each(['ACCEPTED_BY_VENDOR', 'PREPARING', 'DRIVER_ASSIGNED', 'READY_FOR_PICKUP', 'PICKED_UP', 'ON_THE_WAY'])(
    'starts tracking an order in status %s',
    async (status) => {
      const { tracker, calls } = observedTracker();
      await tracker.syncWithActiveOrder({ orderId: 'o-1', status });
      expect(calls).toEqual(['start o-1']);
      expect(tracker.trackedOrderId).toBe('o-1');
    },
  );

  it.each([
    ['no order', null],
    ['a delivered order', { orderId: 'o-1', status: 'DELIVERED' }],
    ['a cancelled order', { orderId: 'o-1', status: 'CANCELLED' }],
    ['an order the vendor rejected', { orderId: 'o-1', status: 'REJECTED_BY_VENDOR' }],
    ['an unknown status', { orderId: 'o-1', status: 'on_the_way' }],
    ['an order without id', { orderId: '', status: 'ON_THE_WAY' }],
  ])('stops tracking for %s', async (_name, order) => {
    const { tracker, calls } = observedTracker();
    await tracker.syncWithActiveOrder({ orderId: 'o-0', status: 'PICKED_UP' });
    await tracker.syncWithActiveOrder(order);
    expect(calls).toEqual(['start o-0', 'stop']);
    expect(tracker.trackedOrderId).toBeUndefined();
  });

  it('passes every sync of the same order on as a start, and a new order as one start', async () => {
    const { tracker, calls } = observedTracker();
    await tracker.syncWithActiveOrder({ orderId: 'A', status: 'PICKED_UP' });
    await tracker.syncWithActiveOrder({ orderId: 'A', status: 'ON_THE_WAY' });
    await tracker.syncWithActiveOrder({ orderId: 'B', status: 'DRIVER_ASSIGNED' });
    expect(calls).toEqual(['start A', 'start A', 'start B']);
    expect(tracker.trackedOrderId).toBe('B');
  });

  it('a failed start reaches the caller and keeps the previous tracked id', async () => {
    const { tracker, failStartWith } = observedTracker();
    await tracker.syncWithActiveOrder({ orderId: 'A', status: 'PICKED_UP' });
    const failure = new Error('no device');
    failStartWith(failure);
    await expect(tracker.syncWithActiveOrder({ orderId: 'B', status: 'PICKED_UP' })).rejects.toBe(failure);
    expect(tracker.trackedOrderId).toBe('A');
  });
});
