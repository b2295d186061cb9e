import { useEffect, useState, type ReactElement } from 'react';

import { IonCard, IonCardContent } from '../core/widgets/ionic/card';
import { incomingOrderNative } from '../core/notifications/incoming-order-native';
import { parseApiError } from '../core/utils/parse-api-error';
import { Button } from '../ui/button';
import { ScreenFrame } from '../ui/screen-frame';

const sampleOrderId = 'dev-order-1';

declare global {
  interface Window {
    /** Development builds only: the incoming-order client, for browser tests that act while the alert covers the page. */
    belnaroIncomingOrder?: typeof incomingOrderNative;
  }
}

/** Development only: raises and answers the incoming-order alert the way the offer flow does. */
export default function DevIncomingOrderPage(): ReactElement {
  const [result, setResult] = useState('');

  useEffect(() => {
    window.belnaroIncomingOrder = incomingOrderNative;
    return () => void delete window.belnaroIncomingOrder;
  }, []);

  const run = (action: () => Promise<string>) => async () => {
    try {
      setResult(await action());
    } catch (error) {
      setResult(parseApiError(error));
    }
  };

  const startSample = run(async () => {
    const expires = Date.now() + 60_000;
    await incomingOrderNative.start({
      orderId: sampleOrderId,
      offerId: 'dev-offer-1',
      orderNumber: '24017',
      pickupName: 'مطعم الشام',
      orderLabelAr: 'طلب طعام',
      deliveryFee: '12500.0',
      currency: 'SYP',
      distanceKm: '3.4',
      destinationArea: 'المزة - شارع الجلاء',
      expiresAtEpochMs: expires,
      expiresAt: new Date(expires).toISOString(),
    });
    return 'أُرسل العرض';
  });

  return (
    <ScreenFrame title="تنبيه الطلب الوارد" back={false}>
        <IonCard>
          <IonCardContent style={{ display: 'grid', gap: 8 }}>
            <Button block onClick={startSample}>إظهار عرض تجريبي</Button>
            <Button block
              onClick={run(async () => {
                const action = await incomingOrderNative.takePendingNotificationAction();
                return action ? JSON.stringify(action) : 'لا يوجد إجراء';
              })}
            >
              أخذ الإجراء المعلّق
            </Button>
            <Button block onClick={run(async () => JSON.stringify(await incomingOrderNative.pendingIds()))}>الطلبات المعلّقة</Button>
            <Button block
              onClick={run(async () => {
                await incomingOrderNative.resolve(sampleOrderId);
                return 'سُحب التنبيه';
              })}
            >
              سحب التنبيه
            </Button>
            <Button block onClick={run(async () => (await incomingOrderNative.getRingtone()).displayTitle)}>النغمة الحالية</Button>
            <Button block onClick={run(async () => (await incomingOrderNative.pickRingtone()).displayTitle)}>اختيار نغمة</Button>
            <Button block onClick={run(async () => (await incomingOrderNative.resetRingtone()).displayTitle)}>استعادة النغمة الافتراضية</Button>
            <Button block onClick={run(async () => String(await incomingOrderNative.canUseFullScreenIntent()))}>الشاشة الكاملة مسموحة؟</Button>
            <p role="status" aria-label="النتيجة">
              {result}
            </p>
          </IonCardContent>
        </IonCard>
    </ScreenFrame>
  );
}
