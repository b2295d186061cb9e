import { describe, expect, it } from 'vitest';

import { settle } from '../../platform/clock/fake';
import type { JsonMap } from '../../core/utils/json-values';
import { CaptainHistoryController, historyLoadFailed, type CaptainHistoryApi } from './captain-history-controller';
import { readHistoryPage, type HistoryPage } from './captain-records';

const record = (id: string): JsonMap => ({ id, status: 'DELIVERED', total: 1000, collectedAmount: 1000, completedAt: '2026-03-05T14:07:00Z' });

/** Pages by cursor, read as the API reads them; a page may fail once or wait for the test. */
class FakeHistoryApi implements CaptainHistoryApi {
  readonly cursors: (string | null | undefined)[] = [];
  failures: unknown[] = [];
  gate: Promise<void> | null = null;

  constructor(private readonly pages: Record<string, JsonMap>) {}

  async history(before?: string | null): Promise<HistoryPage> {
    this.cursors.push(before);
    if (this.gate) await this.gate;
    const failure = this.failures.shift();
    if (failure !== undefined) throw failure;
    return readHistoryPage(this.pages[before ?? 'first'] ?? {});
  }
}

function controllerOn(api: CaptainHistoryApi, shown = () => true): CaptainHistoryController {
  const controller = new CaptainHistoryController(api, shown);
  controller.start();
  return controller;
}

describe('the history pages', () => {
  it('the first page asks for no cursor; the next one sends the cursor and is appended', async () => {
    const api = new FakeHistoryApi({
      first: { items: [record('a'), record('b')], nextBefore: 'c+/1' },
      'c+/1': { items: [record('c')], nextBefore: null },
    });
    const controller = controllerOn(api);
    await settle();
    expect(controller.getSnapshot()).toMatchObject({ nextBefore: 'c+/1', loading: false, error: null });
    await controller.load();
    expect(api.cursors).toEqual([null, 'c+/1']);
    expect(controller.getSnapshot().items.map((o) => o.id)).toEqual(['a', 'b', 'c']);
    expect(controller.getSnapshot().nextBefore).toBeNull();
    // History records carry no delivery order.
    expect(controller.getSnapshot().items.every((o) => o.history && o.order === null)).toBe(true);
  });

  it.each([
    ['no items and no cursor', {}],
    ['a null list', { items: null, nextBefore: null }],
  ])('%s: an empty history', async (_name, page) => {
    const controller = controllerOn(new FakeHistoryApi({ first: page }));
    await settle();
    expect(controller.getSnapshot()).toMatchObject({ items: [], nextBefore: null, error: null, loading: false });
  });

  it('a load while one runs is ignored', async () => {
    let open!: () => void;
    const api = new FakeHistoryApi({ first: { items: [record('a')], nextBefore: 'n' } });
    api.gate = new Promise((resolve) => (open = resolve));
    const controller = controllerOn(api);
    await controller.load();
    expect(api.cursors).toEqual([null]);
    open();
    await settle();
    expect(controller.getSnapshot().items).toHaveLength(1);
  });

  it.each([
    ['a failed request', new Error('offline'), { items: [record('x')], nextBefore: 'm' }],
    ['a cursor that is not a text', undefined, { items: [record('x')], nextBefore: 7 }],
    ['a record that cannot be read', undefined, { items: [{ id: 'x', recommendedLeaveInMinutes: 'soon' }], nextBefore: 'm' }],
    ['items that are an object', undefined, { items: { id: 'x' }, nextBefore: 'm' }],
    ['items that are a text', undefined, { items: 'x', nextBefore: 'm' }],
    ['items that are a number', undefined, { items: 0, nextBefore: 'm' }],
  ])('%s keeps the loaded pages, shows the error and the retry asks for the same page', async (_name, failure, secondPage) => {
    const api = new FakeHistoryApi({ first: { items: [record('a')], nextBefore: 'n' }, n: secondPage });
    const controller = controllerOn(api);
    await settle();
    if (failure) api.failures.push(failure);
    await controller.load();
    expect(controller.getSnapshot()).toMatchObject({ error: historyLoadFailed, nextBefore: 'n', loading: false });
    expect(controller.getSnapshot().items.map((o) => o.id)).toEqual(['a']);
    api.failures = [];
    (api as unknown as { pages: Record<string, JsonMap> }).pages.n = { items: [record('b')], nextBefore: null };
    await controller.load();
    expect(api.cursors).toEqual([null, 'n', 'n']);
    expect(controller.getSnapshot()).toMatchObject({ error: null, nextBefore: null });
    expect(controller.getSnapshot().items.map((o) => o.id)).toEqual(['a', 'b']);
  });

  it('a page that arrives after the screen has closed is dropped', async () => {
    let shown = true;
    let open!: () => void;
    const api = new FakeHistoryApi({ first: { items: [record('a')] } });
    api.gate = new Promise((resolve) => (open = resolve));
    const controller = controllerOn(api, () => shown);
    shown = false;
    open();
    await settle();
    expect(controller.getSnapshot()).toMatchObject({ items: [], loading: true });
  });
});
