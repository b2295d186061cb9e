import { memo, type ReactElement } from 'react';

import { isScreenRegistered } from '../../core/navigation';
import { shallowEqual, useStore } from '../../core/state';
import { t } from '../../core/localization/app-strings';
import { formatMinutes } from '../../core/utils/durations';
import { formatMoney } from '../../core/utils/format';
import { Button } from '../../ui/button';
import { SwipeToDeliverButton } from '../../ui/swipe-to-deliver-button';
import { captainStatus, type CaptainOrder } from './captain-order';
import type { CaptainShellController } from './captain-shell-controller';
import { CaptainVendorHeader } from './captain-widgets';

const readyHint = 'الطلب جاهز للاستلام — توجه الآن';

/** The lead-time card before the captain heads to the pickup point, and the ready card until he has the order. */
function leaveHint(task: CaptainOrder): string | null {
  // Ready is told on the way to the pickup too: it is when he should be there.
  if (task.status === 'READY_FOR_PICKUP') return readyHint;
  if (task.headingToPickup) return null;
  const minutes = task.recommendedLeaveInMinutes;
  if (minutes === null) return null;
  return minutes <= 0 ? `توجه الآن إلى ${task.pickup.name}` : `التوجه إلى المطعم بعد ${formatMinutes(minutes)}`;
}

const NoteCard = memo(function NoteCard({ controller }: { controller: CaptainShellController }) {
  const { unread, message } = useStore(
    controller,
    (state) => ({ unread: state.attention.noteUnreadCount, message: state.attention.latestNoteMessage }),
    shallowEqual,
  );
  if (unread <= 0) return null;
  return (
    <article className="captain-card captain-note">
      <div className="captain-card-content captain-stack">
        <div className="captain-bold">ملاحظة توصيل جديدة من العميل</div>
        <div>{message}</div>
        <Button onClick={() => void controller.acknowledgeNote()}>تم الاطلاع</Button>
      </div>
    </article>
  );
});

/** The current task: its pickup point, the money, the swipe of its next step and the ways out. */
export const CaptainTasksTab = memo(function CaptainTasksTab({ controller }: { controller: CaptainShellController }): ReactElement {
  const { task, busy, chatUnread, delivered } = useStore(
    controller,
    (state) => ({ task: state.task, busy: state.busy, chatUnread: state.attention.chatUnreadCount, delivered: state.delivered }),
    shallowEqual,
  );
  if (!task) {
    if (!delivered) return <p className="captain-empty">لا توجد مهمة نشطة</p>;
    return (
      <div className="captain-stack">
        <article className="captain-card captain-card--success" role="status">
          <div className="captain-card-content captain-stack">
            <p className="captain-success-title">{t('deliveryCompleted')}</p>
            <CaptainVendorHeader pickup={delivered} />
          </div>
        </article>
        <p className="captain-empty">لا توجد مهمة نشطة</p>
      </div>
    );
  }
  const order = task.order;
  const hint = leaveHint(task);
  const whatsapp = task.customerPhase && (order?.customerPhone ?? '') !== '';
  return (
    <div className="captain-stack">
      <CaptainVendorHeader pickup={task.pickup} />
      <h2 className="captain-status">{captainStatus(task.status)}</h2>
      <NoteCard controller={controller} />
      {hint === readyHint ? (
        // Ready is the moment to ride: seen at a glance, and said when it comes.
        <article className="captain-card captain-card--success" role="status">
          <div className="captain-card-content captain-success-title">{hint}</div>
        </article>
      ) : hint !== null ? (
        <article className="captain-card">
          <div className="captain-card-content">{hint}</div>
        </article>
      ) : null}
      {task.captainEarning !== null && <div>أرباح التوصيل: {formatMoney(task.captainEarning)}</div>}
      {task.pickup.sourceType === 'BELNRO_MARKET' && !task.customerPhase && <div>المبلغ لنقطة الاستلام: {formatMoney(task.merchantCashDue)}</div>}
      {task.customerPhase && order && (
        <div className="captain-stack">
          <h3 className="captain-heading">التوصيل إلى العميل</h3>
          <div>{order.deliveryAddressDisplay ?? ''}</div>
          {/* The money he must not forget: a card of its own, the amount large. */}
          <p className="captain-cash">{`استلم من العميل: ${formatMoney(task.cashToCollect)}`}</p>
        </div>
      )}
      {task.actionBlockedReason !== null && (
        <p className="captain-blocked" id={`blocked-${task.id}`}>
          {task.actionBlockedReason}
        </p>
      )}
      <SwipeToDeliverButton
        // A new phase always gets a fresh control.
        key={`${task.id}:${task.action}:${task.status}`}
        label={task.actionLabel}
        busy={busy}
        enabled={task.actionEnabled}
        onConfirmed={() => controller.performTaskStep()}
      />
      <div className="captain-actions">
        {isScreenRegistered('driverNavigation') && (
          <Button variant="outlined" block disabled={!order} onClick={() => order && void controller.open('driverNavigation', { orderId: order.orderId })}>
            الخريطة والملاحة
          </Button>
        )}
        {isScreenRegistered('orderChat') && (
          <Button variant="outlined" block onClick={() => void controller.openChat(task.id).catch(() => undefined)}>
            {chatUnread > 0 ? `محادثة العميل (${chatUnread})` : 'محادثة العميل'}
          </Button>
        )}
        {whatsapp && (
          <Button variant="outlined" block onClick={() => void controller.openWhatsApp()}>
            واتساب
          </Button>
        )}
        <Button variant="outlined" block onClick={() => void controller.openSupportMail()}>
          مساعدة / مشكلة
        </Button>
      </div>
      <h3 className="captain-heading">محتويات الطلب</h3>
      {order && order.items.length > 0 && (
        <ul className="captain-rows captain-items">
          {order.items.map((item, index) => (
            <li className="captain-row" key={index}>
              <span>{item.name}</span>
              <span className="captain-row-end">{String(item.quantity)}</span>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
});
