import { memo, type ReactElement } from 'react';

import { isScreenRegistered, shallowEqual, useStore } from '../../core/navigation';
import { t } from '../../core/localization/app-strings';
import { formatMoney } from '../../core/utils/format';
import { textForm, type JsonMap } from '../../core/utils/json-values';
import { captainAmount, captainMap } from './captain-order';
import type { CaptainShellController } from './captain-shell-controller';
import { CaptainBalanceCards } from './captain-widgets';

function availabilityTitle(account: JsonMap): string {
  if (account.isAvailable === true && account.isOnline === true) return 'متصل ومستعد للطلبات';
  if (account.isAvailable === true) return 'متاح، لكن غير متصل';
  return 'متوقف عن استقبال الطلبات';
}

function shown(value: unknown, fallback: string): string {
  return value === null || value === undefined ? fallback : textForm(value);
}

/** The availability switch shows the loaded value until the reload after the captain's touch. */
const AvailabilitySwitch = memo(function AvailabilitySwitch({ controller }: { controller: CaptainShellController }) {
  const { on, title, busy } = useStore(
    controller,
    (state) => ({ on: state.account.isAvailable === true, title: availabilityTitle(state.account), busy: state.busy }),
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

/** Who the captain is, his availability, both balances, today's figures and the way to history and ledger. */
export const CaptainAccountTab = memo(function CaptainAccountTab({ controller }: { controller: CaptainShellController }): ReactElement {
  const account = useStore(controller, (state) => state.account);
  if (Object.keys(account).length === 0) return <p className="captain-empty">لم تُحمّل بيانات الحساب بعد</p>;
  const today = captainMap(account.today);
  return (
    <div className="captain-stack">
      <h2 className="captain-name">{shown(account.name, 'كابتن BELNARO')}</h2>
      <div>
        {`التقييم ${shown(account.rating, t('emptyDash'))} ★  •  الطلبات المسلمة ${shown(account.deliveredCount, '0')}`}
      </div>
      <AvailabilitySwitch controller={controller} />
      {account.canReserveOrders === false && <p className="captain-notice">الحساب غير مخول حالياً لاستقبال الطلبات</p>}
      <CaptainBalanceCards dueFromBelnaro={captainAmount(account.dueFromBelnaro)} dueToBelnaro={captainAmount(account.dueToBelnaro)} />
      <h3 className="captain-heading">اليوم</h3>
      <ul className="captain-rows captain-today">
        <li className="captain-row">
          <span>الطلبات المسلمة</span>
          <span className="captain-row-end">{shown(today.deliveredCount, '0')}</span>
        </li>
        <li className="captain-row">
          <span>المحصل من العملاء</span>
          <span className="captain-row-end">{formatMoney(captainAmount(today.collected))}</span>
        </li>
        <li className="captain-row">
          <span>المسلّم إلى BELNARO</span>
          <span className="captain-row-end">{formatMoney(captainAmount(today.remitted))}</span>
        </li>
        <li className="captain-row">
          <span>أرباح التوصيل اليوم</span>
          <span className="captain-row-end">{formatMoney(captainAmount(today.earnings))}</span>
        </li>
      </ul>
      <div className="captain-rows">
        <NavigationRow label="الطلبات السابقة والتحصيل والأرباح" onOpen={() => void controller.openHistory()} />
        <NavigationRow label="التسويات والحركات المالية" onOpen={() => void controller.openLedger()} />
        {isScreenRegistered('readiness') && <NavigationRow label="جاهزية استقبال الطلبات" onOpen={() => void controller.open('readiness')} />}
        {isScreenRegistered('profile') && <NavigationRow label="الملف والإعدادات" onOpen={() => void controller.open('profile')} />}
      </div>
    </div>
  );
});
