import type { ReactElement, ReactNode } from 'react';
import { arrowForwardOutline } from 'ionicons/icons';

import { IonButton } from '../../core/widgets/ionic/button';
import { IonContent } from '../../core/widgets/ionic/content';
import { IonIcon } from '../../core/widgets/ionic/icon';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../../core/widgets/ionic/bars';
import { useController, useScreen } from '../../core/navigation';
import { ionicArabicTexts } from '../../core/widgets/arabic-texts';
import { formatDateTime, formatMoney } from '../../core/utils/format';
import { CaptainHistoryCard } from './captain-history-card';
import { CaptainHistoryController, type CaptainHistoryApi } from './captain-history-controller';
import type { CaptainOrder } from './captain-order';
import type { LedgerEntry } from './captain-records';
import { CaptainProgress, CaptainVendorHeader } from './captain-widgets';
import './captain.css';

function ScreenFrame({ title, children }: { title: string; children: ReactNode }): ReactElement {
  const screen = useScreen();
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={ionicArabicTexts.back} onClick={() => screen.pop()}>
              {/* Back points to the right in a right-to-left screen; the glyph is chosen for it, not mirrored. */}
              <IonIcon slot="icon-only" icon={arrowForwardOutline} flipRtl={false} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="captain-content">
        {/* Focusable, so a keyboard can scroll a long list that has nothing else to focus. */}
        <div className="captain-list" role="region" aria-label={title} tabIndex={0}>
          {children}
        </div>
      </IonContent>
    </>
  );
}

/** The captain's past orders, page by page. */
export function CaptainHistoryScreen({ api }: { api: CaptainHistoryApi }): ReactElement {
  const screen = useScreen();
  const [controller, state] = useController(() => new CaptainHistoryController(api, () => screen.isMounted()));
  const open = (order: CaptainOrder) => void screen.navigator.open('captainHistoryDetail', { order });
  return (
    <ScreenFrame title="الطلبات السابقة">
      {state.error !== null && (
        <IonButton fill="clear" expand="block" onClick={() => void controller.load()}>
          {`${state.error} — إعادة المحاولة`}
        </IonButton>
      )}
      {state.items.map((order, index) => (
        <CaptainHistoryCard key={`${order.id}:${index}`} order={order} onTap={() => open(order)} />
      ))}
      {state.loading && <CaptainProgress />}
      {!state.loading && state.nextBefore !== null && (
        <IonButton fill="clear" expand="block" onClick={() => void controller.load()}>
          عرض المزيد
        </IonButton>
      )}
      {!state.loading && state.items.length === 0 && state.error === null && <p className="captain-empty">لا توجد طلبات سابقة</p>}
    </ScreenFrame>
  );
}

/** One past order on its own. */
export function CaptainHistoryDetailScreen({ order }: { order: CaptainOrder }): ReactElement {
  return (
    <ScreenFrame title="تفاصيل الطلب السابق">
      <CaptainHistoryCard order={order} />
    </ScreenFrame>
  );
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

/** Settlements and account movements, from the entries of the account summary. */
export function CaptainLedgerScreen({ entries }: { entries: readonly LedgerEntry[] }): ReactElement {
  return (
    <ScreenFrame title="التسويات والحركات المالية">
      {entries.length === 0 && <p className="captain-empty">لا توجد حركات مالية</p>}
      {entries.map((entry, index) => (
        <LedgerEntryCard key={index} entry={entry} />
      ))}
    </ScreenFrame>
  );
}
