import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { t } from '../../core/localization/app-strings';
import { ApiClient } from '../../core/network';
import { ApiRequestError, describeFailure } from '../../core/network/api-request-error';
import { MethodChannelIncomingOrderNative } from '../../platform/incoming-order';
import { TokenStorage } from '../../core/storage/token-storage';
import { FakeAppLifecycle } from '../../platform/app-lifecycle/fake';
import { FakeIncomingOrderPlugin } from '../../platform/incoming-order/fake';
import { MemorySecureStore } from '../../platform/secure-store/fake';
import { renderScreen } from '../../test/render-screen';
import { AuthService } from '../../shared/session';
import { BelnaroAccountScreen } from './belnaro-account-screen';
import { CaptainIdentityScreen } from './captain-identity-screen';
import { ProfileScreen } from './profile-screen';

/** An account whose profile answer the test sets; nothing reaches a network. */
function authAnswering(profile: () => Promise<Record<string, unknown> | null>): AuthService {
  const tokens = new TokenStorage(new MemorySecureStore({ user_email: 'stored@belnaro.com' }));
  const auth = new AuthService({ client: new ApiClient({ tokenStorage: tokens }) });
  auth.getProfile = profile;
  return auth;
}

function renderProfile(profile: () => Promise<Record<string, unknown> | null>) {
  const native = new MethodChannelIncomingOrderNative({ plugin: new FakeIncomingOrderPlugin(false), apiBaseUrl: () => 'http://x/api/v1' });
  return renderScreen(
    <ProfileScreen
      native={native}
      lifecycle={new FakeAppLifecycle()}
      options={{ authService: authAnswering(profile), checkPassword: async () => true, confirm: async () => false }}
    />,
  );
}

const settleScreen = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('ProfileScreen', () => {
  it('without a driver profile: name and e-mail, no status card and no identity or statement buttons', async () => {
    renderProfile(async () => ({ email: 'samer@belnaro.com', fullName: 'سامر الخطيب' }));
    await settleScreen();
    expect(screen.getByRole('heading', { name: 'سامر الخطيب' })).toBeVisible();
    expect(screen.getByText('samer@belnaro.com')).toBeVisible();
    expect(screen.queryByText('متصل')).toBeNull();
    expect(screen.queryByRole('button', { name: 'هويتي' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'حسابي مع بيلنارو' })).toBeNull();
  });

  it('online without availability: "نعم" for online and "لا" for available', async () => {
    renderProfile(async () => ({ fullName: 'سامر', driverProfile: { isOnline: true } }));
    await settleScreen();
    expect(screen.getByText('متصل').parentElement).toHaveTextContent('متصلنعم');
    expect(screen.getByText('متاح للتعيين').parentElement).toHaveTextContent('متاح للتعييننعم'.replace('نعم', 'لا'));
    expect(screen.getByRole('button', { name: 'هويتي' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'حسابي مع بيلنارو' })).toBeVisible();
  });

  it('without the backend: the stored e-mail, and the tiles, links, deletion and sign-out are all there', async () => {
    renderProfile(async () => {
      throw new Error('offline');
    });
    await settleScreen();
    expect(screen.getByText('stored@belnaro.com')).toBeVisible();
    expect(screen.queryByText('متصل')).toBeNull();
    const names = screen.getAllByRole('button').map((button) => button.textContent || button.getAttribute('aria-label'));
    expect(names).toEqual([
      'رجوع',
      'نغمة عروض التوصيلنغمة الجهاز الافتراضية',
      'نغمة الجهاز الافتراضية',
      'تفعيل شاشة العروض الكاملةتظهر شاشة عرض التوصيل فوق شاشة القفل بشكل أوضح عند السماح.الحالة: غير مفعّل — اضغط للفتح من إعدادات النظام',
      'سياسة الخصوصية',
      'الشروط والأحكام',
      'الدعم',
      'حذف الحساب',
      'تسجيل الخروج',
    ]);
    expect(screen.getByRole('button', { name: 'نغمة الجهاز الافتراضية' })).toBeDisabled();
  });
});

const identityClient = (data: unknown) => ({ get: async () => ({ statusCode: 200, body: { data }, headers: {} }) });
const rowValue = (label: string) => screen.getByText(label, { selector: 'dt' }).nextElementSibling?.textContent;

describe('CaptainIdentityScreen', () => {
  it('shows the public number, the counts as numbers, the pill and the rows with their fallbacks', async () => {
    renderScreen(
      <CaptainIdentityScreen
        client={identityClient({ publicCaptainId: 'BLN-C-1', captainId: 'u-1', fullName: 'سامر', status: 'ACTIVE', completedDeliveredCount: 12.9, rating: 4.5, profileImageUrl: '' })}
      />,
    );
    await settleScreen();
    const card = screen.getByRole('region', { name: 'BELNARO CAPTAIN' });
    expect(within(card).getAllByText('BLN-C-1')).toHaveLength(2);
    expect(within(card).getByText('نشط')).toBeVisible();
    expect(rowValue('حالة الحساب')).toBe('ACTIVE');
    expect(rowValue('الطلبات المكتملة')).toBe('12');
    expect(rowValue('التقييم')).toBe('4.5');
    expect(rowValue('رقم الهاتف')).toBe('—');
    expect(rowValue('رقم البوكس')).toBe('لا يوجد بوكس مسلّم حالياً');
    expect(within(card).queryByRole('img')).toBeNull();
  });

  it.each([
    ['a calendar day', '2025-03-01', '1 مارس 2025'],
    ['a text that is no date', 'منذ 2024', 'منذ 2024'],
    ['none', null, '—'],
  ])('the start of work, %s, reads like every date of the app', async (_name, workStartedAt, shown) => {
    renderScreen(<CaptainIdentityScreen client={identityClient({ fullName: 'سامر', workStartedAt })} />);
    await settleScreen();
    expect(rowValue('تاريخ بدء العمل')).toBe(shown);
  });

  it('an empty rating hides its row; a count that is no number shows 0', async () => {
    renderScreen(<CaptainIdentityScreen client={identityClient({ rating: '', completedDeliveredCount: 'many', statusLabel: '' })} />);
    await settleScreen();
    expect(screen.queryByText('التقييم')).toBeNull();
    expect(rowValue('الطلبات المكتملة')).toBe('0');
    expect(rowValue('حالة الحساب')).toBe('');
  });

  it.each([
    ['the phone', { phone: 963 }],
    ['the captain id beside a public one', { publicCaptainId: 'BC-1', captainId: 9 }],
  ])('a wrongly typed member (%s) announces the failure, and its retry asks again and shows the card', async (_name, json) => {
    const answers = [json, { publicCaptainId: 'BLN-C-1', fullName: 'سامر' }];
    let asked = 0;
    renderScreen(<CaptainIdentityScreen client={{ get: async () => ({ statusCode: 200, body: { data: answers[asked++] }, headers: {} }) }} />);
    await settleScreen();
    expect(screen.getByRole('alert')).toHaveTextContent(t('errorGeneric'));
    expect(screen.queryByText(/Exception/)).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: t('retry') })));
    await settleScreen();
    expect(asked).toBe(2);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('region', { name: 'BELNARO CAPTAIN' })).toBeVisible();
  });
});

describe('BelnaroAccountScreen', () => {
  it('shows the amount owed, the week and the operations, each amount in the one currency and told for whom', async () => {
    renderScreen(
      <BelnaroAccountScreen
        client={identityClient({
          outstanding: '12500',
          week: { orderCount: 3, marketMarkupTotal: 250.5 },
          recentEntries: [{ type: 'SETTLEMENT', amount: -500 }, 'x', { type: 'MARKET_MARKUP', amount: 150, orderId: '3f2b9c1e-7a4d' }],
        })}
      />,
    );
    await settleScreen();
    expect(screen.getByText('12,500 ل.س ج')).toBeVisible();
    expect(rowValue('زيادة بيلنارو على منتجات الماركت')).toBe('250.5 ل.س ج');
    expect(rowValue('عدد الطلبات')).toBe('3');
    const cards = screen.getAllByRole('listitem');
    expect(cards.map((card) => card.textContent)).toEqual([
      'دفعة لبيلنارودفعة لبيلنارو · لحساب الكابتن500 ل.س ج',
      'طلب #3f2b9c1eزيادة منتجات الماركت · لحساب BELNARO150 ل.س ج',
    ]);
    // The colours of the account tab's balances: for the captain, and owed to the company.
    expect(screen.getByText('500 ل.س ج')).toHaveClass('statement-amount-from');
    expect(screen.getByText('150 ل.س ج')).toHaveClass('statement-amount-to');
    expect(screen.queryByText('لا توجد عمليات بعد')).toBeNull();
  });

  it.each([
    ['the account summary\'s number for the order', { data: { data: { entries: [{ order: { id: 'o-3f2b9c1e-7a4d', orderNumber: 'BL-24178' } }] } } }, 'طلب #BL-24178'],
    ['the id\'s start without it', new TypeError('offline'), 'طلب #o-3f2b9c'],
  ])('an operation of an order is named by %s', async (_name, account, title) => {
    const asked: string[] = [];
    const client = {
      get: async (path: string) => {
        asked.push(path);
        if (path === '/drivers/me/belnaro-account') return { statusCode: 200, body: { data: { recentEntries: [{ type: 'DELIVERY_COMMISSION', amount: 60, orderId: 'o-3f2b9c1e-7a4d' }] } }, headers: {} };
        if (account instanceof Error) throw account;
        return { statusCode: 200, body: account, headers: {} };
      },
    };
    renderScreen(<BelnaroAccountScreen client={client} />);
    await settleScreen();
    await settleScreen();
    expect(screen.getByRole('listitem')).toHaveTextContent(title);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(asked).toEqual(['/drivers/me/belnaro-account', '/drivers/me/operational/account']);
  });

  it('a statement whose operations name no order by its id alone asks nothing more', async () => {
    const asked: string[] = [];
    const client = {
      get: async (path: string) => {
        asked.push(path);
        return { statusCode: 200, body: { data: { recentEntries: [{ type: 'SETTLEMENT', amount: -500 }, { type: 'DELIVERY_COMMISSION', amount: 60, orderId: 'o-1', orderNumber: 'BL-1' }] } }, headers: {} };
      },
    };
    renderScreen(<BelnaroAccountScreen client={client} />);
    await settleScreen();
    expect(screen.getAllByRole('listitem')[1]).toHaveTextContent('طلب #BL-1');
    expect(asked).toEqual(['/drivers/me/belnaro-account']);
  });

  const request = { method: 'GET', path: '/drivers/me/belnaro-account', headers: {}, extra: {} };
  it.each([
    ['the backend\'s message', new ApiRequestError('badResponse', request, { statusCode: 503, body: { message: 'الخدمة غير متاحة مؤقتاً' } }, describeFailure('badResponse', 503)), 'الخدمة غير متاحة مؤقتاً'],
    ['the Arabic description of a failure without one', new ApiRequestError('connectionError', request, undefined, describeFailure('connectionError')), describeFailure('connectionError')],
    ['the general text for a fault of the app', new TypeError('socket hang up'), t('errorGeneric')],
  ])('a failure announces %s with a retry, which asks again', async (_name, failure, text) => {
    let asked = 0;
    renderScreen(
      <BelnaroAccountScreen
        client={{
          get: async () => {
            asked += 1;
            throw failure;
          },
        }}
      />,
    );
    await settleScreen();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByText(/Error|badResponse|connectionError/)).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: t('retry') })));
    await settleScreen();
    expect(asked).toBe(2);
    expect(screen.getByRole('alert')).toHaveTextContent(text);
  });
});
