import { useEffect, useState, type ReactElement } from 'react';

import { useScreen } from '../../core/navigation';
import { parseApiError } from '../../core/utils/parse-api-error';
import { DeliveriesService, type DeliveryOrder } from '../deliveries';

type Loaded = { state: 'loading' } | { state: 'failed'; text: string } | { state: 'loaded'; order: DeliveryOrder | null };

/**
 * Development only: the signed-in captain's active order with the two screens of his task, the chat
 * with the customer and the map, opened by their routes as the task view opens them.
 */
export default function DevTaskScreensPage(): ReactElement {
  const screen = useScreen();
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let shown = true;
    new DeliveriesService()
      .getActiveDelivery()
      .then((order) => shown && setLoaded({ state: 'loaded', order }))
      .catch((error: unknown) => shown && setLoaded({ state: 'failed', text: parseApiError(error) }));
    return () => {
      shown = false;
    };
  }, [attempt]);

  return (
    <main className="ion-padding" style={{ display: 'grid', gap: 12, alignContent: 'start' }}>
      <h1 style={{ margin: 0, fontSize: 20 }}>شاشات المهمة</h1>
      {loaded.state === 'loading' && <p>جاري التحميل</p>}
      {loaded.state === 'failed' && <p role="alert">{loaded.text}</p>}
      {loaded.state === 'loaded' && loaded.order === null && <p>لا يوجد طلب نشط</p>}
      {loaded.state === 'loaded' && loaded.order !== null && (
        <>
          <p>
            {loaded.order.orderId} · {loaded.order.status}
          </p>
          <button
            type="button"
            className="app-elevated-button"
            onClick={() => loaded.order && void screen.navigator.open('orderChat', { orderId: loaded.order.orderId })}
          >
            المحادثة مع العميل
          </button>
          <button type="button" className="app-elevated-button" onClick={() => loaded.order && void screen.navigator.open('driverNavigation', { order: loaded.order })}>
            الخريطة والملاحة
          </button>
        </>
      )}
      <button type="button" className="app-elevated-button" onClick={() => setAttempt((n) => n + 1)}>
        تحديث الطلب
      </button>
    </main>
  );
}
