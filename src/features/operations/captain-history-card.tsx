import type { ReactElement } from 'react';

import { formatDateTime, formatMoney } from '../../core/utils/format';
import { captainStatus, type CaptainOrder } from './captain-order';
import { CaptainVendorHeader } from './captain-widgets';

/** One past order: where from, how it ended, when, and the money. Tappable only with a handler. */
export function CaptainHistoryCard({ order, onTap }: { order: CaptainOrder; onTap?: () => void }): ReactElement {
  const content = (
    <div className="captain-card-content captain-stack">
        <CaptainVendorHeader pickup={order.pickup} />
        <div className="captain-bold">{captainStatus(order.status)}</div>
        <div className="captain-muted">{formatDateTime(order.completedAt)}</div>
        <div>قيمة الطلب: {formatMoney(order.total)}</div>
        <div>المحصل من العميل: {formatMoney(order.collectedAmount)}</div>
        {order.captainEarning !== null && <div>أرباح التوصيل: {formatMoney(order.captainEarning)}</div>}
    </div>
  );
  return (
    <article className="captain-card">
      {onTap ? (
        <button type="button" className="captain-card-tap" onClick={onTap}>
          {content}
        </button>
      ) : (
        content
      )}
    </article>
  );
}
