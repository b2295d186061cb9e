import { useState, type ReactElement } from 'react';
import { storefrontOutline } from 'ionicons/icons';

import { IonIcon } from '../../core/widgets/ionic/icon';
import { t } from '../../core/localization/app-strings';
import { formatMoney } from '../../core/utils/format';
import { Spinner } from '../../ui/spinner';
import type { PickupIdentity } from './captain-order';

/** A centred progress indicator, announced as loading. */
export function CaptainProgress(): ReactElement {
  return <Spinner label={t('loading')} />;
}

/**
 * The pickup point's logo, or a plain storefront when it has none or it cannot be loaded (the
 * company's wordmark there would read as though every vendor were the company).
 */
function PickupLogo({ url, size, glyph, radius }: { url: string | null; size: number; glyph: number; radius: number }): ReactElement {
  const [failed, setFailed] = useState(false);
  const box = { width: size, height: size, borderRadius: radius, flex: 'none' } as const;
  if (!url || failed) {
    return (
      <div className="captain-logo captain-logo-placeholder" style={box}>
        <IonIcon icon={storefrontOutline} aria-hidden="true" style={{ fontSize: glyph }} />
      </div>
    );
  }
  return <img className="captain-logo" style={{ ...box, objectFit: 'cover' }} src={url} alt="" onError={() => setFailed(true)} />;
}

/** The pickup point: logo, name, address and order number. */
export function CaptainVendorHeader({ pickup }: { pickup: PickupIdentity }): ReactElement {
  return (
    <div className="captain-vendor">
      <PickupLogo url={pickup.logoUrl} size={64} glyph={30} radius={12} />
      <div className="captain-vendor-text">
        <div className="captain-vendor-name">{pickup.name}</div>
        <div className="captain-muted">{pickup.address}</div>
        <div className="captain-order-number" dir="ltr">
          #{pickup.orderNumber}
        </div>
      </div>
    </div>
  );
}

/** An upcoming task still waiting for the vendor. */
export function CaptainUpcomingBanner({ pickup }: { pickup: PickupIdentity }): ReactElement {
  return (
    <article className="captain-card">
      <div className="captain-card-content captain-upcoming">
        <PickupLogo url={pickup.logoUrl} size={44} glyph={22} radius={8} />
        <div>
          <div className="captain-bold">{pickup.name}</div>
          <div>طلب قادم بانتظار قبول المطعم</div>
        </div>
      </div>
    </article>
  );
}

/** Amounts are shown without their sign: the box says who owes whom. */
function unsignedMoney(amount: number): string {
  return formatMoney(Math.abs(amount));
}

export function CaptainBalanceCards({ dueFromBelnaro, dueToBelnaro }: { dueFromBelnaro: number; dueToBelnaro: number }): ReactElement {
  return (
    <div className="captain-balances">
      <div className="captain-balance captain-balance-from">
        <div className="captain-bold">مستحق من BELNARO</div>
        <div className="captain-balance-amount">{unsignedMoney(dueFromBelnaro)}</div>
      </div>
      <div className="captain-balance captain-balance-to">
        <div className="captain-bold">مستحق لـ BELNARO</div>
        <div className="captain-balance-amount">{unsignedMoney(dueToBelnaro)}</div>
      </div>
    </div>
  );
}
