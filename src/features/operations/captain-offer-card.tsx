import { memo, useEffect, useState, type ReactElement } from 'react';

import { instantOf } from '../../core/utils/date-time';
import { formatRemaining } from '../../core/utils/durations';
import { formatMoney } from '../../core/utils/format';
import { systemClock, type Clock } from '../../platform/clock';
import { SwipeToDeliverButton } from '../../ui/swipe-to-deliver-button';
import { captainStatus, type CaptainOrder } from './captain-order';
import { CaptainVendorHeader } from './captain-widgets';

export interface CaptainOfferCardProps {
  readonly offer: CaptainOrder;
  readonly onReserve: (offer: CaptainOrder) => Promise<void>;
  readonly enabled: boolean;
  readonly clock?: Clock;
}

/** Whole seconds until the offer ends, truncated; null for an offer without an end. */
export function remainingSeconds(offer: CaptainOrder, now: number): number | null {
  if (offer.expiresAt === null) return null;
  return Math.trunc((instantOf(offer.expiresAt) - now) / 1000);
}

/** One reservable order with its countdown; its own one-second timer redraws only this card. */
export const CaptainOfferCard = memo(function CaptainOfferCard({ offer, onReserve, enabled, clock = systemClock }: CaptainOfferCardProps): ReactElement {
  const [now, setNow] = useState(() => clock.now());
  useEffect(() => {
    const timer = clock.setInterval(() => setNow(clock.now()), 1000);
    return () => clock.clearInterval(timer);
  }, [clock]);
  const remaining = remainingSeconds(offer, now);
  const open = remaining === null || remaining >= 1;
  return (
    <article className="captain-card">
      <div className="captain-card-content captain-stack">
        <CaptainVendorHeader pickup={offer.pickup} />
        <div>{captainStatus(offer.status)}</div>
        {offer.captainEarning !== null && <div>أرباح التوصيل: {formatMoney(offer.captainEarning)}</div>}
        {remaining !== null && (
          <div className="captain-muted" role="timer">
            {remaining < 1 ? 'انتهى العرض' : `ينتهي العرض خلال ${formatRemaining(remaining)}`}
          </div>
        )}
        <SwipeToDeliverButton label="اسحب لحجز الطلب" busy={false} enabled={enabled && open} onConfirmed={() => onReserve(offer)} />
      </div>
    </article>
  );
});
