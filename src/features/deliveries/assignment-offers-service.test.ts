import { beforeEach, describe, expect, it } from 'vitest';
import { FormatException } from '../../core/errors';
import { RecordingServer } from '../../test/recording-server';
import { AssignmentOffersService } from './index';

const server = RecordingServer.forTestFile();
let service: AssignmentOffersService;
const NOW = new Date('2026-03-01T10:00:00Z');

beforeEach(async () => {
  service = new AssignmentOffersService({ client: await server.client(), now: () => NOW });
});

describe('getCurrentOffer', () => {
  it('reads the offer under "data"', async () => {
    server.answer = () => ({ json: { data: { id: 'of-1', orderId: 'o-1', expiresAt: '2026-03-01T10:00:30Z', deliveryFee: 2500 } } });
    const offer = await service.getCurrentOffer();
    expect([offer?.id, offer?.orderId, offer?.secondsRemaining, offer?.deliveryFee]).toEqual(['of-1', 'o-1', 30, 2500]);
    expect([server.last.method, server.last.path]).toEqual(['GET', '/drivers/me/assignment-offers/current']);
  });

  it.each([
    ['data null', { data: null }],
    ['no data', { id: 'of-1' }],
    ['data a list', { data: [{ id: 'of-1' }] }],
    ['a list', []],
  ])('%s means no offer', async (_name, json) => {
    server.answer = () => ({ json });
    expect(await service.getCurrentOffer()).toBeNull();
  });

  it('a fee that is not a number fails', async () => {
    server.answer = () => ({ json: { data: { id: 'of-1', deliveryFee: '2500' } } });
    await expect(service.getCurrentOffer()).rejects.toBeInstanceOf(FormatException);
  });
});

describe('answering an offer', () => {
  it.each([
    ['accept', (id: string) => service.acceptOffer(id)],
    ['reject', (id: string) => service.rejectOffer(id)],
  ])('%s is a POST without a body on the encoded offer id', async (verb, call) => {
    server.answer = () => ({ text: 'ignored' });
    await call('of 1/2');
    expect([server.last.method, server.last.path, server.last.rawBody]).toEqual(['POST', `/drivers/me/assignment-offers/of%201%2F2/${verb}`, '']);
  });
});
