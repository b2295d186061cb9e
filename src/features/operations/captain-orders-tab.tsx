import { memo, useCallback, type ReactElement } from 'react';

import { shallowEqual, useStore } from '../../core/state';
import type { CaptainOrder } from './captain-order';
import type { CaptainShellController } from './captain-shell-controller';
import { CaptainOfferCard } from './captain-offer-card';
import { CaptainUpcomingBanner } from './captain-widgets';

/** Reservable orders, with the upcoming tasks above them. */
export const CaptainOrdersTab = memo(function CaptainOrdersTab({ controller }: { controller: CaptainShellController }): ReactElement {
  const { offers, upcoming, canReserve, busy, accountCanReserve } = useStore(
    controller,
    (state) => ({
      offers: state.offers,
      upcoming: state.upcoming,
      canReserve: state.canReserve,
      busy: state.busy,
      accountCanReserve: state.account?.canReserveOrders,
    }),
    shallowEqual,
  );
  const reserve = useCallback((offer: CaptainOrder) => controller.reserve(offer), [controller]);
  let notice: string | null = null;
  if (accountCanReserve === false) notice = 'الحساب غير مخول حالياً لاستقبال الطلبات';
  else if (canReserve === false) notice = 'استقبال الطلبات متوقف حالياً. راجع حالة الاتصال والتوفر في الحساب.';
  return (
    <>
      {upcoming.map((pickup, index) => (
        <CaptainUpcomingBanner key={`${pickup.orderNumber}:${index}`} pickup={pickup} />
      ))}
      {notice !== null && <p className="captain-notice">{notice}</p>}
      {canReserve === true && offers.length === 0 && <p className="captain-empty">لا توجد عروض حالياً</p>}
      {offers.map((offer) => (
        <CaptainOfferCard key={offer.id} offer={offer} onReserve={reserve} enabled={canReserve === true && !busy} clock={controller.clock} />
      ))}
    </>
  );
});
