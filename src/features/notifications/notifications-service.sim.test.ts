import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSim, type RunningSim } from '../../../sim/testing';
import { demoCaptain, signedInClient } from '../../test/sim-session';
import { NotificationsService } from './index';

let sim: RunningSim;
let service: NotificationsService;

beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
beforeEach(async () => {
  await sim.reset();
  service = new NotificationsService({ client: await signedInClient(sim) });
});

describe('the notifications service against the simulator', () => {
  it('lists, marks one and marks all read', async () => {
    const made = (await sim.control('POST', '/notifications', { phone: demoCaptain.phone, titleAr: 'الطلب جاهز', bodyAr: 'استلمه من المطعم', orderId: 'o-77' })) as {
      notification: { id: string };
    };
    await sim.control('POST', '/notifications', { phone: demoCaptain.phone });

    let list = await service.getNotifications();
    const mine = list.find((n) => n.id === made.notification.id);
    expect([mine?.displayTitle, mine?.displayBody, mine?.orderId, mine?.isRead, mine?.createdAt?.utc]).toEqual(['الطلب جاهز', 'استلمه من المطعم', 'o-77', false, true]);

    await service.markRead(made.notification.id);
    list = await service.getNotifications();
    expect(list.find((n) => n.id === made.notification.id)?.isRead).toBe(true);
    expect(list.some((n) => !n.isRead)).toBe(true);

    await service.markAllRead();
    expect((await service.getNotifications()).every((n) => n.isRead)).toBe(true);
  });
});
