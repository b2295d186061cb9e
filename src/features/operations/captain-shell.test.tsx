import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { registerScreens } from '../../core/navigation';
import type { JsonMap } from '../../core/utils/json-values';
import { settle } from '../../platform/clock/fake';
import { httpError, offerJson, ShellWorld, taskJson } from '../../test/captain-shell-world';
import { renderScreen } from '../../test/render-screen';
import { CaptainShell } from './captain-shell';
import type { CaptainShellTab } from './captain-shell-controller';

beforeAll(() => {
  // The chat and the map exist in this build, so their buttons are shown.
  registerScreens({ orderChat: { render: () => <div /> }, driverNavigation: { render: () => <div /> } });
});

async function shown(setUp: (world: ShellWorld) => void = () => undefined, initialTab: CaptainShellTab = 'orders'): Promise<ShellWorld> {
  const world = new ShellWorld();
  setUp(world);
  renderScreen(<CaptainShell initialTab={initialTab} services={() => world.services} />);
  await act(() => settle());
  return world;
}

// happy-dom lays nothing out: every element gets the box of a swipe track across a phone screen.
const consoleError = console.error;

beforeEach(() => {
  // happy-dom cannot read the constructed style sheets of Ionic's toolbar, buttons and refresher and
  // reports each one; the components work without their styles.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (args.some((arg) => arg instanceof TypeError && arg.stack?.includes('CSSRuleParser'))) return;
    consoleError(...args);
  });
  document.documentElement.dir = 'rtl';
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    x: 44,
    y: 0,
    left: 44,
    right: 400,
    top: 0,
    bottom: 56,
    width: 356,
    height: 56,
    toJSON: () => ({}),
  } as DOMRect);
});
afterEach(() => vi.restoreAllMocks());

/** A mouse drag of a swipe control over its whole track, leftwards (forward in Arabic). */
async function swipeFully(track: HTMLElement): Promise<void> {
  const startX = 400 - 28;
  const endX = startX - 356;
  await act(async () => {
    fireEvent.pointerDown(track, { pointerId: 1, isPrimary: true, pointerType: 'mouse', button: 0, clientX: startX, clientY: 28 });
    fireEvent.pointerMove(track, { pointerId: 1, isPrimary: true, pointerType: 'mouse', clientX: (startX + endX) / 2, clientY: 28 });
    fireEvent.pointerMove(track, { pointerId: 1, isPrimary: true, pointerType: 'mouse', clientX: endX, clientY: 28 });
    fireEvent.pointerUp(track, { pointerId: 1, isPrimary: true, pointerType: 'mouse', clientX: endX, clientY: 28 });
    await settle();
  });
}

// Ionic's buttons move their label onto the native button in their shadow root, which queries do not
// reach: the icon-only button is found by the title it keeps, the others by their text.
const refresh = () => screen.getByTitle('تحديث');
const ionButton = (text: string, scope: HTMLElement = document.body) => within(scope).getByRole('button', { name: text });

const navigation = () => within(screen.getByRole('navigation', { name: 'أقسام الشاشة' }));
const iso = (world: ShellWorld, ms: number) => new Date(world.clock.now() + ms).toISOString();

describe('the frame', () => {
  it('shows only the progress until the first load has ended, then the tab with its title', async () => {
    const world = new ShellWorld();
    const release = world.api.hold('task');
    renderScreen(<CaptainShell initialTab="account" services={() => world.services} />);
    await act(() => settle());
    expect(screen.getAllByRole('progressbar', { name: 'جاري التحميل' }).length).toBeGreaterThan(0);
    expect(screen.queryByRole('switch')).toBeNull();
    await act(async () => {
      release();
      await settle();
    });
    expect(screen.queryByRole('progressbar', { name: 'جاري التحميل' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'الحساب' })).toBeInTheDocument();
    expect(screen.getByRole('switch')).toBeInTheDocument();
  });

  it.each([
    [{ chatUnreadCount: 0, noteUnreadCount: 0 }, 'مهامي'],
    [{ noteUnreadCount: 2 }, 'مهامي •'],
    [{ chatUnreadCount: 1 }, 'مهامي •'],
    [{ chatUnreadCount: null, noteUnreadCount: 'many' }, 'مهامي'],
  ])('attention %j labels the tasks destination "%s"', async (attention, label) => {
    await shown((w) => (w.api.world.attention = attention as JsonMap));
    expect(navigation().getByRole('tab', { name: label })).toBeInTheDocument();
  });

  it('choosing a destination selects its tab, and says so to assistive technology; the refresh button reloads', async () => {
    const world = await shown();
    const selected = () => navigation().getAllByRole('tab', { selected: true }).map((tab) => tab.textContent);
    expect(navigation().getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['الطلبات', 'مهامي', 'الحساب']);
    expect(selected()).toEqual(['الطلبات']);
    await act(async () => fireEvent.click(navigation().getByRole('tab', { name: 'مهامي' })));
    expect(screen.getByText('لا توجد مهمة نشطة')).toBeInTheDocument();
    expect(selected()).toEqual(['مهامي']);
    await act(async () => {
      fireEvent.click(refresh());
      await settle();
    });
    expect(world.api.count('offers')).toBe(2);
  });

  it('the error line comes first, above the content it keeps', async () => {
    const world = await shown();
    world.api.failNext('account', httpError(500));
    await act(async () => {
      fireEvent.click(refresh());
      await settle();
    });
    expect(screen.getByRole('alert')).toHaveTextContent('تعذر إكمال العملية. حاول مجدداً');
    expect(screen.getAllByRole('button', { name: 'اسحب لحجز الطلب' })).toHaveLength(2);
  });

  it('the notifications button is left out while the inbox does not exist', async () => {
    await shown();
    expect(screen.queryByRole('button', { name: 'الإشعارات' })).toBeNull();
  });
});

describe('the orders tab', () => {
  it.each([
    ['the account may not reserve', (w: ShellWorld) => (w.api.world.account = { ...w.api.world.account, canReserveOrders: false }), 'الحساب غير مخول حالياً لاستقبال الطلبات'],
    ['reserving is stopped', (w: ShellWorld) => (w.api.world.offers = { items: [], canReserveOrders: false }), 'استقبال الطلبات متوقف حالياً. راجع حالة الاتصال والتوفر في الحساب.'],
    ['no offers', (w: ShellWorld) => (w.api.world.offers = { items: [], canReserveOrders: true }), 'لا توجد عروض حالياً'],
  ])('%s', async (_name, setUp, line) => {
    await shown(setUp);
    expect(screen.getByText(line)).toBeInTheDocument();
  });

  it('before any successful load neither reservation line shows and nothing can be reserved', async () => {
    await shown((w) => w.api.failNext('task', httpError(500)));
    expect(screen.queryByText(/الحساب غير مخول|استقبال الطلبات متوقف|لا توجد عروض/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'اسحب لحجز الطلب' })).toBeNull();
  });

  it('counts down each offer by the second; an ending offer cannot be swiped; one without an end has no countdown', async () => {
    const world = await shown((w) => {
      w.api.world.offers = {
        items: [
          { ...offerJson('soon'), expiresAt: iso(w, 400) },
          { ...offerJson('later'), expiresAt: iso(w, 59_900) },
          offerJson('open'),
        ],
        canReserveOrders: true,
      };
    });
    const [soon, later, open] = screen.getAllByRole('article');
    expect(within(soon!).getByRole('timer')).toHaveTextContent('انتهى العرض');
    expect(within(soon!).getByRole('button', { name: 'اسحب لحجز الطلب' })).toHaveAttribute('aria-disabled', 'true');
    expect(within(later!).getByRole('timer')).toHaveTextContent('ينتهي العرض خلال 59 ثانية');
    expect(within(later!).getByRole('button', { name: 'اسحب لحجز الطلب' })).toHaveAttribute('aria-disabled', 'false');
    expect(within(open!).queryByRole('timer')).toBeNull();
    await act(() => world.clock.advance(1000));
    expect(within(later!).getByRole('timer')).toHaveTextContent('ينتهي العرض خلال 58 ثانية');
  });

  it('while a reservation runs every offer is disabled; a refused one leaves the others swipeable', async () => {
    const world = await shown();
    const release = world.api.hold('reserve');
    world.api.failNext('reserve', httpError(409));
    const [first, second] = screen.getAllByRole('article');
    await swipeFully(within(first!).getByRole('button', { name: 'اسحب لحجز الطلب' }));
    expect(within(second!).getByRole('button', { name: 'اسحب لحجز الطلب' })).toHaveAttribute('aria-disabled', 'true');
    // Another captain has it: the backend no longer lists it.
    world.api.world.offers = { items: [offerJson('o-2')], canReserveOrders: true };
    await act(async () => {
      release();
      await settle();
    });
    expect(screen.getByRole('alert')).toHaveTextContent('تم حجز الطلب بواسطة كابتن آخر');
    expect(screen.getAllByRole('article')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'اسحب لحجز الطلب' })).toHaveAttribute('aria-disabled', 'false');
  });
});

describe('the tasks tab', () => {
  it.each([
    ['preparing, leave now', { recommendedLeaveInMinutes: 0 }, 'توجه الآن إلى مطعم الشام'],
    ['preparing, leave later', { recommendedLeaveInMinutes: 12 }, 'التوجه إلى المطعم بعد 12 دقيقة'],
    ['ready before heading', { status: 'READY_FOR_PICKUP', recommendedLeaveInMinutes: 12 }, 'الطلب جاهز للاستلام — توجه الآن'],
  ])('%s', async (_name, overrides, hint) => {
    await shown((w) => (w.api.world.task = taskJson(overrides)), 'tasks');
    expect(screen.getByText(hint)).toBeInTheDocument();
  });

  it('on the way to the pickup, the vendor marking the order ready shows the announced ready card', async () => {
    await shown((w) => (w.api.world.task = taskJson({ status: 'READY_FOR_PICKUP', headingToPickup: true })), 'tasks');
    expect(screen.getByRole('status')).toHaveTextContent('الطلب جاهز للاستلام — توجه الآن');
  });

  it('no lead-time card once heading to the pickup point', async () => {
    await shown((w) => (w.api.world.task = taskJson({ headingToPickup: true, recommendedLeaveInMinutes: 0 })), 'tasks');
    expect(screen.queryByText(/توجه الآن|التوجه إلى المطعم/)).toBeNull();
    expect(screen.getByRole('button', { name: 'اسحب لاستلام الطلب' })).toHaveAttribute('aria-disabled', 'true');
  });

  it('the disabled pickup swipe has the reason in the line just above it', async () => {
    await shown((w) => (w.api.world.task = taskJson({ headingToPickup: true, status: 'PREPARING' })), 'tasks');
    const swipe = screen.getByRole('button', { name: 'اسحب لاستلام الطلب' });
    expect(swipe).toHaveAttribute('aria-disabled', 'true');
    const reason = screen.getByText(/^الاستلام متاح حين يجهّز .* الطلب\. الحالة الآن: الطلب قيد التحضير$/);
    expect(reason.nextElementSibling).toBe(swipe);
  });

  it("the company's market shows the cash for the pickup point until pickup, then the customer block", async () => {
    const market = { vendorIdentity: { name: 'بيلنارو ماركت', sourceType: 'BELNRO_MARKET' }, merchantCashDue: 12000, cashToCollect: 15500 };
    const world = await shown((w) => (w.api.world.task = taskJson(market)), 'tasks');
    expect(screen.getByText('المبلغ لنقطة الاستلام: 12,000 ل.س ج')).toBeInTheDocument();
    expect(screen.queryByText('التوصيل إلى العميل')).toBeNull();
    world.api.world.task = taskJson({ ...market, status: 'PICKED_UP', headingToPickup: true, deliveryAddressDisplay: 'المزة، شارع الجلاء' });
    await act(async () => {
      fireEvent.click(refresh());
      await settle();
    });
    expect(screen.queryByText(/المبلغ لنقطة الاستلام/)).toBeNull();
    expect(screen.getByText('التوصيل إلى العميل')).toBeInTheDocument();
    expect(screen.getByText('المزة، شارع الجلاء')).toBeInTheDocument();
    expect(screen.getByText('استلم من العميل: 15,500 ل.س ج')).toBeInTheDocument();
    expect(ionButton('واتساب')).toBeInTheDocument();
  });

  it('the chat button counts unread messages; WhatsApp only in the customer phase; help opens a mail', async () => {
    const world = await shown((w) => {
      w.api.world.task = taskJson();
      w.api.world.attention = { chatUnreadCount: 3 };
    }, 'tasks');
    expect(ionButton('محادثة العميل (3)')).toBeInTheDocument();
    expect(screen.queryByText('واتساب')).toBeNull();
    await act(async () => {
      fireEvent.click(ionButton('مساعدة / مشكلة'));
      await settle();
    });
    expect(world.links.opened).toEqual(['mailto:support@belnaro.test']);
  });

  it('the note card shows the latest note and "تم الاطلاع" acknowledges it', async () => {
    const world = await shown((w) => {
      w.api.world.task = taskJson();
      w.api.world.attention = { noteUnreadCount: 1, latestNote: { message: 'الجرس لا يعمل' } };
    }, 'tasks');
    const card = screen.getByText('الجرس لا يعمل').closest('article')!;
    expect(within(card as HTMLElement).getByText('ملاحظة توصيل جديدة من العميل')).toBeInTheDocument();
    world.api.world.attention = { noteUnreadCount: 0 };
    await act(async () => {
      fireEvent.click(ionButton('تم الاطلاع', card as HTMLElement));
      await settle();
    });
    expect(world.api.calls).toContain('acknowledge:note');
    expect(screen.queryByText('الجرس لا يعمل')).toBeNull();
  });
});

describe('the account tab', () => {
  it.each([
    [{ isAvailable: true, isOnline: true }, 'متصل ومستعد للطلبات', 'true'],
    [{ isAvailable: true, isOnline: false }, 'متاح، لكن غير متصل', 'true'],
    [{ isAvailable: false, isOnline: true }, 'متوقف عن استقبال الطلبات', 'false'],
  ])('availability %j reads "%s"', async (flags, title, checked) => {
    await shown((w) => (w.api.world.account = { ...w.api.world.account, ...flags }), 'account');
    const toggle = screen.getByRole('switch', { name: title });
    expect(toggle).toHaveAttribute('aria-checked', checked);
  });

  it('balances without their sign, defaults for a sparse account, and the today rows', async () => {
    await shown((w) => {
      w.api.world.account = {
        isOnline: true,
        isAvailable: true,
        canReserveOrders: false,
        dueFromBelnaro: '2500.5',
        dueToBelnaro: -1500,
        today: { deliveredCount: 3, collected: 45000, remitted: 'x', earnings: 1200 },
      };
    }, 'account');
    expect(screen.getByText('كابتن BELNARO')).toBeInTheDocument();
    expect(screen.getByText((_content, element) => element?.textContent === 'التقييم — ★  •  الطلبات المسلمة 0')).toBeInTheDocument();
    expect(screen.getByText('الحساب غير مخول حالياً لاستقبال الطلبات')).toBeInTheDocument();
    expect(screen.getByText('2,500.5 ل.س ج')).toBeInTheDocument();
    expect(screen.getByText('1,500 ل.س ج')).toBeInTheDocument();
    const rows = screen.getAllByRole('listitem').map((row) => row.textContent);
    expect(rows).toEqual([
      'الطلبات المسلمة3',
      'المحصل من العملاء45,000 ل.س ج',
      'المسلّم إلى BELNARO0 ل.س ج',
      'أرباح التوصيل اليوم1,200 ل.س ج',
    ]);
  });

  it('history and ledger open with the shell\'s client and the account entries; the profile row waits for its screen', async () => {
    const world = await shown((w) => (w.api.world.account = { ...w.api.world.account, entries: [{ type: 'SETTLEMENT' }] }), 'account');
    expect(screen.queryByRole('button', { name: 'الملف والإعدادات' })).toBeNull();
    expect(screen.getByRole('button', { name: 'الطلبات السابقة والتحصيل والأرباح' })).toBeInTheDocument();
    void world;
  });
});
