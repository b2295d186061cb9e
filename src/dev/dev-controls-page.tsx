import { useState, type ReactElement } from 'react';

import { IonCard, IonCardContent } from '../core/widgets/ionic/card';
import { IonInput } from '../core/widgets/ionic/input';
import { BelnaroWordmark } from '../core/widgets/belnaro-wordmark';
import { parseIsoDateTime } from '../core/utils/date-time';
import { formatDateTime, formatMoney, formatOrderShortId } from '../core/utils/format';
import { SwipeToDeliverButton } from '../ui/swipe-to-deliver-button';
import { Button } from '../ui/button';
import { ScreenFrame } from '../ui/screen-frame';
import { systemClock } from '../platform/clock';

const sampleAmounts = [1500, 1500.5, 0, 0.125, 2.999, -1234567.891];
const sampleDates = ['2026-03-05T14:07:00Z', '2026-01-31T23:05:00+03:00', '2026-08-15T06:05:00', 'not a date'];

const sectionStyle = { display: 'grid', gap: 12 } as const;

/** Development only: the shared controls on one page, to look at and to drive in browser tests. */
export default function DevControlsPage(): ReactElement {
  const [completed, setCompleted] = useState(0);
  const [swipeKey, setSwipeKey] = useState(0);
  const [failures, setFailures] = useState(0);
  const [pressed, setPressed] = useState(0);
  const [buttonBusy, setButtonBusy] = useState(false);

  return (
    <ScreenFrame title="أدوات التطوير" back={false}>
        <div style={sectionStyle}>
          <BelnaroWordmark height={44} />
          {/* The longest step, as wide as on the tasks tab. */}
          <SwipeToDeliverButton label="اسحب للتوجه إلى نقطة الاستلام" busy={false} enabled onConfirmed={() => undefined} />

          <IonCard>
            <IonCardContent style={sectionStyle}>
              <p role="status" aria-label="الإجراءات المكتملة">
                الإجراءات المكتملة: <span data-testid="completed-count">{completed}</span>
              </p>
              <SwipeToDeliverButton
                key={swipeKey}
                label="اسحب لتأكيد الإجراء"
                busy={false}
                enabled
                onConfirmed={async () => {
                  setCompleted((count) => count + 1);
                }}
              />
              <Button block onClick={() => setSwipeKey((key) => key + 1)}>
                سحب جديد
              </Button>
              <SwipeToDeliverButton
                label="اسحب لإجراء يفشل"
                busy={false}
                enabled
                onConfirmed={async () => {
                  await new Promise<void>((resolve) => systemClock.setTimeout(resolve, 400));
                  setFailures((count) => count + 1);
                  throw new Error('failed on purpose');
                }}
              />
              <p>محاولات فاشلة: {failures}</p>
              <SwipeToDeliverButton label="مشغول" busy enabled onConfirmed={() => undefined} />
              <SwipeToDeliverButton label="غير متاح" busy={false} enabled={false} onConfirmed={() => undefined} />
            </IonCardContent>
          </IonCard>

          <IonCard>
            <IonCardContent style={sectionStyle}>
              <Button
                block
                busy={buttonBusy}
                onClick={() => {
                  setPressed((count) => count + 1);
                  setButtonBusy(true);
                  systemClock.setTimeout(() => setButtonBusy(false), 1500);
                }}
              >
                {`زر بحالة انشغال (${pressed})`}
              </Button>
              <Button block busy>
                مشغول دائماً
              </Button>
              <Button variant="outlined" block>
                زر محدد
              </Button>
              <Button variant="text" block>
                زر نصي
              </Button>
              <Button variant="danger" block>
                زر حذف
              </Button>
              <IonInput fill="solid" labelPlacement="floating" label="حقل تجريبي" />
            </IonCardContent>
          </IonCard>

          <IonCard>
            <IonCardContent>
              <ul>
                {sampleAmounts.map((amount) => (
                  <li key={amount}>{formatMoney(amount)}</li>
                ))}
                {sampleDates.map((text) => (
                  <li key={text}>{formatDateTime(parseIsoDateTime(text))}</li>
                ))}
                <li>{formatOrderShortId('3f2b9c1e-7a4d-4e6b-9c2a-1d5e8f0a3b7c')}</li>
              </ul>
            </IonCardContent>
          </IonCard>
        </div>
    </ScreenFrame>
  );
}
