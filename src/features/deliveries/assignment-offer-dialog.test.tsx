import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { MethodChannelIncomingOrderNative } from '../../platform/incoming-order';
import { FakeClock } from '../../platform/clock/fake';
import { FakeIncomingOrderPlugin } from '../../platform/incoming-order/fake';
import { AssignmentOfferDialogView } from './assignment-offer-dialog';
import { AssignmentOffer, AssignmentOfferDialogController, type OffersApi } from './index';

const NOW = Date.UTC(2026, 0, 1, 9, 0, 0);

function controllerFor(json: Record<string, unknown>, service: Partial<OffersApi> = {}) {
  const offer = AssignmentOffer.fromJson({ id: 'of-1', orderId: 'o-1', secondsRemaining: 45, deliveryFee: 12500, ...json }, new Date(NOW));
  return new AssignmentOfferDialogController(offer, {
    clock: new FakeClock(NOW),
    service: { getCurrentOffer: async () => null, acceptOffer: async () => undefined, rejectOffer: async () => undefined, ...service },
    incomingOrder: new MethodChannelIncomingOrderNative({ plugin: new FakeIncomingOrderPlugin(), apiBaseUrl: () => 'https://api.example.test/api/v1' }),
  });
}

describe('the offer dialog content', () => {
  it('shows the pickup, destination, fee and the one countdown in order', () => {
    render(<AssignmentOfferDialogView controller={controllerFor({ pickup: { vendorName: 'مطعم الشام', branchName: 'فرع المزة' }, delivery: { addressSummary: 'المزة · شارع الجلاء' } })} />);
    const group = screen.getByRole('group', { name: 'طلب أُسند إليك' });
    expect([...group.querySelectorAll('h2, p')].map((line) => line.textContent)).toEqual([
      'طلب أُسند إليك',
      'مطعم الشام',
      'المزة · شارع الجلاء',
      'أجرة التوصيل: 12,500 ل.س ج',
      'لديك 45 ثانية لقبول الطلب',
    ]);
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['رفض', 'قبول']);
  });

  it.each([
    ['the branch without a vendor', { pickup: { branchName: 'فرع المزة' } }, 'فرع المزة'],
    ['a dash without either', {}, '—'],
  ])('names %s, and leaves out a missing destination', (_name, json, pickup) => {
    render(<AssignmentOfferDialogView controller={controllerFor(json)} />);
    const lines = [...screen.getByRole('group').querySelectorAll('p')].map((line) => line.textContent);
    expect(lines[0]).toBe(pickup);
    expect(lines[1]).toBe('أجرة التوصيل: 12,500 ل.س ج');
  });

  it.each([
    [118, 'لديك 1:58 لقبول الطلب'],
    [60, 'لديك 1:00 لقبول الطلب'],
    [3, 'لديك 3 ثوانٍ لقبول الطلب'],
  ])('with %i seconds left the countdown, the only time shown, reads "%s"', (secondsRemaining, text) => {
    render(<AssignmentOfferDialogView controller={controllerFor({ secondsRemaining })} />);
    expect(screen.getByRole('timer')).toHaveTextContent(text);
    expect(screen.getByRole('group').textContent!.match(/ثانية|ثوانٍ|\d:\d\d/g)).toHaveLength(1);
  });

  it('disables both answers and shows progress while one is sent', async () => {
    let finish: () => void = () => undefined;
    const controller = controllerFor({}, { acceptOffer: () => new Promise<void>((resolve) => (finish = resolve)) });
    render(<AssignmentOfferDialogView controller={controller} />);
    await userEvent.click(screen.getByRole('button', { name: 'قبول' }));
    expect(screen.getByRole('button', { name: 'قبول' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'رفض' })).toBeDisabled();
    expect(screen.getByTestId('circular-progress')).toBeInTheDocument();
    finish();
  });
});
