import { memo, type ReactElement } from 'react';

import { isScreenRegistered } from '../../core/navigation';
import { shallowEqual, useStore } from '../../core/state';
import { t } from '../../core/localization/app-strings';
import { formatMoney } from '../../core/utils/format';
import type { CaptainAccount } from './captain-records';
import { Button } from '../../ui/button';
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

function NavigationRow({ label, onOpen }: { label: string; onOpen: () => void }): ReactElement {
  return (
    <button type="button" className="captain-row captain-row-button" onClick={onOpen}>
      <span>{label}</span>
      {/* Points toward the reading direction's end: left in Arabic. */}
      <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true" focusable="false" className="captain-row-chevron">
        <path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}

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
      <ul className="captain-rows captain-today">
        <li className="captain-row">
          <span>الطلبات المسلمة</span>
          <span className="captain-row-end">{today.deliveredCount}</span>
        </li>
        <li className="captain-row">
          <span>المحصل من العملاء</span>
          <span className="captain-row-end">{formatMoney(today.collected)}</span>
        </li>
        <li className="captain-row">
          <span>المسلّم إلى BELNARO</span>
          <span className="captain-row-end">{formatMoney(today.remitted)}</span>
        </li>
        <li className="captain-row">
          <span>أرباح التوصيل اليوم</span>
          <span className="captain-row-end">{formatMoney(today.earnings)}</span>
        </li>
      </ul>
      <div className="captain-rows">
        <NavigationRow label="الطلبات السابقة والتحصيل والأرباح" onOpen={() => void controller.openHistory()} />
        <NavigationRow label="التسويات والحركات المالية" onOpen={() => void controller.openLedger()} />
        {isScreenRegistered('readiness') && <NavigationRow label="جاهزية استقبال الطلبات" onOpen={() => void controller.openReadiness()} />}
        {isScreenRegistered('profile') && <NavigationRow label="الملف والإعدادات" onOpen={() => void controller.open('profile')} />}
      </div>
    </div>
  );
});
