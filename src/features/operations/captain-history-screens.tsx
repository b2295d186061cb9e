import type { ReactElement, ReactNode } from 'react';

import { captainQueries } from '../../core/data/captain-queries';
import { t } from '../../core/localization/app-strings';
import { useScreen } from '../../core/navigation';
import { useController } from '../../core/state';
import { formatDateTime, formatMoney } from '../../core/utils/format';
import { Button } from '../../ui/button';
import { RetryView } from '../../ui/error-line';
import { ScreenFrame } from '../../ui/screen-frame';
import { CaptainHistoryCard } from './captain-history-card';
import { CaptainApi } from './captain-api';
import { CaptainHistoryController, historyOrderKey } from './captain-history-controller';
import { CaptainLedgerController } from './captain-ledger-controller';
import type { CaptainOrder } from './captain-order';
import type { LedgerEntry } from './captain-records';
import { CaptainProgress, CaptainVendorHeader } from './captain-widgets';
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

/** One past order on its own, as the history read it (from the session's cache, by its id). */
export function CaptainHistoryDetailScreen({ orderId }: { orderId: string }): ReactElement {
  const order = captainQueries().getQueryData<CaptainOrder>(historyOrderKey(orderId));
  return <ListFrame title="تفاصيل الطلب السابق">{order ? <CaptainHistoryCard order={order} /> : <p className="captain-empty">لا توجد طلبات سابقة</p>}</ListFrame>;
}

function LedgerEntryCard({ entry }: { entry: LedgerEntry }): ReactElement {
  const { order } = entry;
  return (
    <article className="captain-card">
      <div className="captain-card-content captain-stack">
        {order && <CaptainVendorHeader pickup={order.pickup} />}
        <div className="captain-bold">{entry.settlement ? 'تسوية مسجلة' : 'حركة حساب مرتبطة بالتوصيل'}</div>
        <div>{entry.fromBelnaro ? 'لحساب الكابتن' : 'لحساب BELNARO'}</div>
        <div className="captain-amount">{formatMoney(Math.abs(entry.amount))}</div>
        <div className="captain-muted">{formatDateTime(entry.createdAt)}</div>
        {order && <div>المحصل: {formatMoney(order.collectedAmount)}</div>}
        {order && order.captainEarning !== null && <div>أرباح التوصيل: {formatMoney(order.captainEarning)}</div>}
      </div>
    </article>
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
      {entries?.map((entry, index) => (
        <LedgerEntryCard key={index} entry={entry} />
      ))}
    </ListFrame>
  );
}
