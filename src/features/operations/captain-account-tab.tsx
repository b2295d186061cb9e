import { memo, type ReactElement } from 'react';

import { isScreenRegistered } from '../../core/navigation';
import { shallowEqual, useStore } from '../../core/state';
import { t } from '../../core/localization/app-strings';
import { formatMoney } from '../../core/utils/format';
import type { CaptainAccount } from './captain-records';
import { Button } from '../../ui/button';
import { Row, RowGroup } from '../../ui/row';
import type { CaptainShellController } from './captain-shell-controller';
import { CaptainBalanceCards } from './captain-widgets';

function availabilityTitle(account: CaptainAccount | null): string {
  if (account?.isAvailable === true && account.isOnline) return 'متصل ومستعد للطلبات';
  if (account?.isAvailable === true) return 'متاح، لكن غير متصل';
  return 'متوقف عن استقبال الطلبات';
}

/** The availability switch shows the loaded value until the reload after the captain's touch. */
const AvailabilitySwitch = memo(function AvailabilitySwitch({ controller }: { controller: CaptainShellController }) {
  const { on, title, busy } = useStore(
    controller,
    (state) => ({ on: state.account?.isAvailable === true, title: availabilityTitle(state.account), busy: state.busy }),
    shallowEqual,
  );
  return (
    <button
      type="button"
      role="switch"
      className="captain-switch"
      aria-checked={on}
      disabled={busy}
      onClick={() => void controller.setAvailability(!on)}
    >
      <span className="captain-switch-title">{title}</span>
      <span className="captain-switch-track" aria-hidden="true">
        <span className="captain-switch-knob" />
      </span>
    </button>
  );
});

/** While something the phone needs for offers is wrong, a line that leads to the readiness check. */
const ReadinessLine = memo(function ReadinessLine({ controller }: { controller: CaptainShellController }) {
  const attention = useStore(controller, (state) => state.readinessAttention);
  if (!attention || !isScreenRegistered('readiness')) return null;
  return (
    <Button variant="outlined" block className="captain-readiness-line" onClick={() => void controller.openReadiness()}>
      جاهزية استقبال الطلبات: يحتاج انتباهاً
    </Button>
  );
});

/** Who the captain is, his availability, both balances, today's figures and the way to history and ledger. */
export const CaptainAccountTab = memo(function CaptainAccountTab({ controller }: { controller: CaptainShellController }): ReactElement {
  const account = useStore(controller, (state) => state.account);
  if (account === null) return <p className="captain-empty">لم تُحمّل بيانات الحساب بعد</p>;
  const { today } = account;
  return (
    <div className="captain-stack">
      <h2 className="captain-name">{account.name}</h2>
      <div>
        {`التقييم ${account.rating ?? t('emptyDash')} ★  •  الطلبات المسلمة ${account.deliveredCount}`}
      </div>
      <AvailabilitySwitch controller={controller} />
      <ReadinessLine controller={controller} />
      {!account.canReserveOrders && <p className="captain-notice">الحساب غير مخول حالياً لاستقبال الطلبات</p>}
      <CaptainBalanceCards dueFromBelnaro={account.dueFromBelnaro} dueToBelnaro={account.dueToBelnaro} />
      <h3 className="captain-heading">اليوم</h3>
      <RowGroup list>
        <Row title="الطلبات المسلمة" value={today.deliveredCount} />
        <Row title="المحصل من العملاء" value={formatMoney(today.collected)} />
        <Row title="المسلّم إلى BELNARO" value={formatMoney(today.remitted)} />
        <Row title="أرباح التوصيل اليوم" value={formatMoney(today.earnings)} />
      </RowGroup>
      <RowGroup>
        <Row title="الطلبات السابقة والتحصيل والأرباح" onTap={() => void controller.openHistory()} />
        <Row title="التسويات والحركات المالية" onTap={() => void controller.openLedger()} />
        {isScreenRegistered('readiness') && <Row title="جاهزية استقبال الطلبات" onTap={() => void controller.openReadiness()} />}
        {isScreenRegistered('profile') && <Row title="الملف والإعدادات" onTap={() => void controller.open('profile')} />}
      </RowGroup>
    </div>
  );
});
