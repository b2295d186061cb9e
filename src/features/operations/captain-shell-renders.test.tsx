import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { settle } from '../../platform/clock/fake';
import { offerJson, ShellWorld } from '../../test/captain-shell-world';
import { renderScreen } from '../../test/render-screen';
import { CaptainShell } from './captain-shell';
import type * as Widgets from './captain-widgets';

// Counts how often the parts of the orders tab are drawn: the upcoming banner belongs to the tab,
// the vendor header to each offer card.
const draws = vi.hoisted(() => ({ banner: 0, header: 0 }));
vi.mock('./captain-widgets', async (importOriginal) => {
  const actual = await importOriginal<typeof Widgets>();
  return {
    ...actual,
    CaptainUpcomingBanner: (props: Parameters<typeof actual.CaptainUpcomingBanner>[0]) => {
      draws.banner += 1;
      return actual.CaptainUpcomingBanner(props);
    },
    CaptainVendorHeader: (props: Parameters<typeof actual.CaptainVendorHeader>[0]) => {
      draws.header += 1;
      return actual.CaptainVendorHeader(props);
    },
  };
});

const consoleError = console.error;
beforeEach(() => {
  // happy-dom cannot read the constructed style sheets of Ionic's toolbar and buttons.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (args.some((arg) => arg instanceof TypeError && arg.stack?.includes('CSSRuleParser'))) return;
    consoleError(...args);
  });
});
afterEach(() => vi.restoreAllMocks());

async function ordersTab(): Promise<ShellWorld> {
  const world = new ShellWorld();
  world.api.world.upcoming = { items: [{ vendorIdentity: { name: 'متجر قادم' } }] };
  world.api.world.offers = {
    items: [
      { ...offerJson('a'), expiresAt: new Date(world.clock.now() + 90_000).toISOString() },
      { ...offerJson('b'), expiresAt: new Date(world.clock.now() + 90_000).toISOString() },
    ],
    canReserveOrders: true,
  };
  renderScreen(<CaptainShell initialTab="orders" services={() => world.services} />);
  await act(() => settle());
  expect(screen.getByText('متجر قادم')).toBeInTheDocument();
  return world;
}

describe('what a change redraws', () => {
  it('a second of the countdown redraws the offer cards, not the tab around them', async () => {
    const world = await ordersTab();
    const before = { ...draws };
    await act(() => world.clock.advance(1000));
    expect(screen.getAllByText('ينتهي العرض خلال 1:29')).toHaveLength(2);
    expect(draws.banner - before.banner).toBe(0);
    // Each of the two cards drew its header again (twice each under strict mode).
    const headers = draws.header - before.header;
    expect(headers).toBeGreaterThan(0);
    expect(headers % 2).toBe(0);
  });

  it('a change the orders tab does not read (the connection line) redraws none of it', async () => {
    const world = await ordersTab();
    const before = { ...draws };
    await act(async () => world.network.setOnline(false));
    expect(screen.getByText('غير متصل بالخادم — جاري إعادة الاتصال…')).toBeInTheDocument();
    expect(draws).toEqual(before);
  });

  it('a load that brings new offers redraws the tab', async () => {
    const world = await ordersTab();
    const before = { ...draws };
    world.api.world.offers = { items: [offerJson('c')], canReserveOrders: true };
    await act(async () => {
      fireEvent.click(screen.getByTitle('تحديث'));
      await settle();
    });
    expect(screen.getAllByRole('button', { name: 'اسحب لحجز الطلب' })).toHaveLength(1);
    expect(draws.banner - before.banner).toBeGreaterThan(0);
  });
});
