import type { ReactElement, ReactNode } from 'react';

import { captainQueries } from '../../core/data/captain-queries';
import { t } from '../../core/localization/app-strings';
import { useScreen } from '../../core/navigation';
import { useController } from '../../core/state';
import { formatDateTime, formatMoney } from '../../core/utils/format';
import { Button } from '../../ui/button';
import { RetryView } from '../../ui/error-line';
import { Row, RowGroup } from '../../ui/row';
import { isolateIds } from '../../core/widgets/isolated-ids';
import { ScreenFrame } from '../../ui/screen-frame';
import { CaptainHistoryCard } from './captain-history-card';
import { CaptainApi } from './captain-api';
import { CaptainHistoryController, historyOrderKey } from './captain-history-controller';
import { CaptainLedgerController } from './captain-ledger-controller';
import type { CaptainOrder } from './captain-order';
import type { LedgerEntry } from './captain-records';
import { CaptainProgress } from './captain-widgets';
import './captain.css';

function ListFrame({ title, children }: { title: string; children: ReactNode }): ReactElement {
  return (
    <ScreenFrame title={title} contentClassName="captain-content">
      {/* Focusable, so a keyboard can scroll a long list that has nothing else to focus. */}
      <div className="captain-list" role="region" aria-label={title} tabIndex={0}>
        {children}
      </div>
    </ScreenFrame>
  );
}

/** The captain's past orders, page by page, each kept in the session's cache for its detail screen. */
export function CaptainHistoryScreen(): ReactElement {
  const screen = useScreen();
  const [controller, state] = useController(() => new CaptainHistoryController(new CaptainApi(), () => screen.isMounted(), captainQueries()));
  const open = (order: CaptainOrder) => void screen.navigator.open('captainHistoryDetail', { orderId: order.id });
  return (
    <ListFrame title="الطلبات السابقة">
      {state.error !== null && <RetryView message={state.error} placement={state.items.length > 0 ? 'inline' : 'screen'} onRetry={() => void controller.load()} />}
      {state.items.map((order, index) => (
        <CaptainHistoryCard key={`${order.id}:${index}`} order={order} onTap={() => open(order)} />
      ))}
      {state.loading && <CaptainProgress />}
      {!state.loading && state.nextBefore !== null && (
        <Button variant="text" block onClick={() => void controller.load()}>
          {t('showMore')}
        </Button>
      )}
      {!state.loading && state.items.length === 0 && state.error === null && <p className="captain-empty">لا توجد طلبات سابقة</p>}
    </ListFrame>
  );
}

/** One past order on its own, as the history read it (from the session's cache, by its id): its card, and what the record holds beyond it. */
export function CaptainHistoryDetailScreen({ orderId }: { orderId: string }): ReactElement {
  const order = captainQueries().getQueryData<CaptainOrder>(historyOrderKey(orderId));
  if (!order) {
    return (
      <ListFrame title="تفاصيل الطلب السابق">
        <p className="captain-empty">لا توجد طلبات سابقة</p>
      </ListFrame>
    );
  }
  const address = order.deliveryAddress;
  const items = order.items;
  return (
    <ListFrame title="تفاصيل الطلب السابق">
      <CaptainHistoryCard order={order} />
      {address !== null && (
        <section className="captain-stack" aria-labelledby="history-address">
          <h2 id="history-address" className="captain-heading">
            التوصيل إلى
          </h2>
          <p className="captain-detail-line">{address}</p>
        </section>
      )}
      {items.length > 0 && (
        <section className="captain-stack" aria-labelledby="history-items">
          <h2 id="history-items" className="captain-heading">
            محتويات الطلب
          </h2>
          <RowGroup list>
            {items.map((item, index) => (
              <Row key={index} title={item.name} value={String(item.quantity)} />
            ))}
          </RowGroup>
        </section>
      )}
    </ListFrame>
  );
}

/** One movement on one row: what it was and when, for whom and how much, as the account tab's balances tell it. */
function LedgerEntryRow({ entry }: { entry: LedgerEntry }): ReactElement {
  const { order } = entry;
  const kind = entry.settlement ? 'تسوية مسجلة' : 'حركة حساب مرتبطة بالتوصيل';
  const direction = entry.fromBelnaro ? 'لحساب الكابتن' : 'لحساب BELNARO';
  return (
    <Row
      // A movement of an order is named by the order; the others by their kind.
      title={order ? isolateIds(`${order.pickup.name} #${order.pickup.orderNumber}`) : kind}
      subtitle={
        <>
          {/* The Latin name is isolated, or the date's digits would join its run and cross the line. */}
          <span>
            <bdi>{direction}</bdi>
            {` · ${formatDateTime(entry.createdAt)}`}
          </span>
          {order ? <span>{`المحصل: ${formatMoney(order.collectedAmount)}`}</span> : null}
          {order && order.captainEarning !== null ? <span>{`أرباح التوصيل: ${formatMoney(order.captainEarning)}`}</span> : null}
        </>
      }
      value={<span className={entry.fromBelnaro ? 'captain-amount-from' : 'captain-amount-to'}>{formatMoney(Math.abs(entry.amount))}</span>}
    />
  );
}

/** Settlements and account movements: the account summary's entries, read when the screen opens. */
export function CaptainLedgerScreen(): ReactElement {
  const screen = useScreen();
  const [controller, state] = useController(() => new CaptainLedgerController(new CaptainApi(), captainQueries(), () => screen.isMounted()));
  const { entries, loading, error } = state;
  return (
    <ListFrame title="التسويات والحركات المالية">
      {error !== null && <RetryView message={error} placement={entries && entries.length > 0 ? 'inline' : 'screen'} onRetry={() => void controller.load()} />}
      {entries === null && loading && <CaptainProgress />}
      {entries !== null && entries.length === 0 && error === null && <p className="captain-empty">لا توجد حركات مالية</p>}
      {entries !== null && entries.length > 0 && (
        <RowGroup list>
          {entries.map((entry, index) => (
            <LedgerEntryRow key={index} entry={entry} />
          ))}
        </RowGroup>
      )}
    </ListFrame>
  );
}
