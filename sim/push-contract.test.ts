import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import type { PushMessage } from './model.ts';
import { advance, useSim } from './test-client.ts';

const { sim, api } = useSim({ signIn: 'captain' });

/** One row of the README's table of what the backend must send for offers. */
interface ContractRow {
  types: string[];
  notification: string;
  priority: string;
  ttl: string;
  collapseKeyPrefix: string;
}

const quoted = (cell: string) => [...cell.matchAll(/"([^"]*)"/g)].map((match) => match[1]!);

function contractRow(readme: string, label: 'offer' | 'ending'): ContractRow {
  const line = readme.split('\n').find((text) => text.trim().startsWith(`| ${label}:`));
  if (!line) throw new Error(`the README's delivery contract has no "${label}" row`);
  const cells = line.trim().replace(/^\||\|$/g, '').split('|').map((cell) => cell.trim());
  expect(cells, line).toHaveLength(5);
  const [types, notification, priority, ttl, collapseKey] = cells as [string, string, string, string, string];
  return { types: quoted(types), notification, priority: quoted(priority)[0]!, ttl, collapseKeyPrefix: quoted(collapseKey)[0]! };
}

const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
const offerRow = contractRow(readme, 'offer');
const endingRow = contractRow(readme, 'ending');

async function nextPush(): Promise<PushMessage> {
  const answer = (await sim.control('GET', '/push/next?token=contract-device')) as { message: PushMessage | null };
  if (!answer.message) throw new Error('no push was queued');
  return answer.message;
}

async function offerFor(ttlSeconds: number): Promise<{ orderId: string; push: PushMessage }> {
  const { offer } = (await sim.control('POST', '/offers', { ttlSeconds })) as { offer: { orderId: string } };
  return { orderId: offer.orderId, push: await nextPush() };
}

function expectSentAs(row: ContractRow, push: PushMessage, orderId: string, ttl: string) {
  expect(row.types).toContain(push.data.type);
  expect(row.notification).toBe('none');
  expect(push.notification).toBeNull();
  expect(push.android).toEqual({ priority: row.priority, ttl, collapse_key: `${row.collapseKeyPrefix}${orderId}` });
}

describe('the simulator sends offers and their endings as the README tells the backend to', () => {
  beforeEach(async () => {
    expect((await api('POST', '/notifications/device-tokens', { token: 'contract-device', platform: 'ANDROID', app: 'DRIVER' })).status).toBe(201);
  });

  it('reads a contract that keeps endings below the offers and on their collapse key', () => {
    expect(offerRow.types).toEqual(['DRIVER_ASSIGNMENT_OFFER']);
    expect(offerRow.priority).toBe('HIGH');
    expect(endingRow.priority).toBe('NORMAL');
    expect(endingRow.collapseKeyPrefix).toBe(offerRow.collapseKeyPrefix);
  });

  it('an offer: data alone, high priority, living what is left of it, collapsed per order', async () => {
    // The README's own example of the time to live.
    const [, ttl, seconds] = /\("(\d+s)" for (\d+) seconds\)/.exec(offerRow.ttl) ?? [];
    expect(ttl, offerRow.ttl).toBeDefined();
    const { orderId, push } = await offerFor(Number(seconds));
    expectSentAs(offerRow, push, orderId, ttl!);
  });

  it.each([
    ['taken by another captain 15 seconds in', 15_000, (orderId: string) => sim.control('POST', `/orders/${orderId}/take`, {}), 'DRIVER_ASSIGNMENT_TAKEN', '30s'],
    ['cancelled 40 seconds in', 40_000, (orderId: string) => sim.control('POST', `/orders/${orderId}/status`, { status: 'CANCELLED' }), 'DRIVER_ASSIGNMENT_OFFER_CANCELLED', '5s'],
    // The README's own example of an ending's time to live.
    ['over', 46_000, async () => undefined, 'DRIVER_ASSIGNMENT_OFFER_EXPIRED', /\("(\d+s)" once it is over\)/.exec(endingRow.ttl)?.[1]],
  ])('an ending, %s: data alone, normal priority, what was left of the offer, on its collapse key', async (_name, after, end, type, ttl) => {
    const { orderId } = await offerFor(45);
    await advance(sim, after);
    await end(orderId);
    const push = await nextPush();
    expect(push.data).toMatchObject({ type, orderId });
    expect(ttl, endingRow.ttl).toBeDefined();
    expectSentAs(endingRow, push, orderId, ttl!);
  });

  it('an offer and its ending queued by hand go with the same options; any other message with none', async () => {
    const { orderId, push: offerPush } = await offerFor(45);
    await advance(sim, 10_000);
    await sim.control('POST', '/push', { data: offerPush.data });
    expectSentAs(offerRow, await nextPush(), orderId, '35s');
    await sim.control('POST', '/push', { data: { type: 'DRIVER_ASSIGNED', orderId, offerId: offerPush.data.offerId! } });
    expectSentAs(endingRow, await nextPush(), orderId, '35s');
    await sim.control('POST', '/push', { data: { type: 'CUSTOMER_DRIVER_NOTE', orderId }, notification: { title: 'ملاحظة', body: 'الطابق الثالث' } });
    expect((await nextPush()).android).toBeNull();
  });
});
