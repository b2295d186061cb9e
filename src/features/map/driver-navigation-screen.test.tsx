import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { FakeLinkLauncher } from '../../platform/link-launcher/fake';
import { FakeLocationPort, devicePosition } from '../../platform/location/fake';
import { renderScreen } from '../../test/render-screen';
import { DeliveryOrder } from '../../shared/orders';
import { DriverLocationService } from '../../shared/location/driver-location-service';
import { DriverNavigationScreen } from './driver-navigation-screen';
import type { LatLng } from './navigation-values';

const settle = () => act(async () => new Promise<void>((resolve) => setTimeout(resolve, 0)));

// 0.0539 degree of latitude is 5.99 km: 12 minutes at 30 km/h.
const customer = { lat: 33.52, lng: 36.3 };
const onTheWay = DeliveryOrder.fromActiveOrderJson({
  orderId: 'abcdef123456',
  status: 'ON_THE_WAY',
  customerPhone: '0933123456',
  deliveryAddressSnapshot: { ...customer, label: 'البيت', contactName: 'ليلى' },
});

let device: FakeLocationPort;
let launcher: FakeLinkLauncher;

function show(order: DeliveryOrder) {
  const locationService = new DriverLocationService({ location: device, reporter: { updateLocation: async () => undefined } });
  const routes = { route: async (from: LatLng, to: LatLng) => [from, to] };
  return renderScreen(<DriverNavigationScreen order={order} options={{ locationService, location: device, routes, launcher, mapsHost: 'https://www.google.com' }} />);
}

beforeEach(() => {
  device = new FakeLocationPort();
  device.setPosition(devicePosition(customer.lat - 0.0539, customer.lng));
  launcher = new FakeLinkLauncher();
});

describe('DriverNavigationScreen', () => {
  it('locates the captain, then shows the distance chip, the destination and the customer hand-offs', async () => {
    const reading = device.holdNextReading();
    show(onTheWay);
    expect(screen.getByRole('heading', { name: 'الطلب #ABCDEF12' })).toBeInTheDocument();
    expect(screen.getByText('التنقل إلى العميل')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('جاري تحديد موقعك…');
    expect(screen.queryByRole('button', { name: 'العودة إلى موقعي' })).toBeNull();

    await act(async () => reading.resolve(devicePosition(customer.lat - 0.0539, customer.lng)));
    await settle();
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByText('12 دقيقة')).toBeInTheDocument();
    expect(screen.getByText('6.0 كم')).toBeInTheDocument();
    expect(screen.getByText('البيت')).toBeInTheDocument();
    expect(screen.getByText('ليلى')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'العودة إلى موقعي' })).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'بدء التوجيه' }));
    fireEvent.click(screen.getByRole('button', { name: 'الاتصال بالعميل' }));
    fireEvent.click(screen.getByRole('button', { name: 'واتساب العميل' }));
    await settle();
    expect(launcher.opened).toEqual([
      'https://www.google.com/maps/dir/?api=1&destination=33.52,36.3&travelmode=driving',
      'tel:0933123456',
      'https://wa.me/963933123456',
    ]);
  });

  it('before pickup: the branch, no customer row or buttons', async () => {
    show(DeliveryOrder.fromActiveOrderJson({ orderId: 'o1', status: 'READY_FOR_PICKUP', branch: { name: 'فرع المزة', lat: '33.5', lng: '36.3' }, customerPhone: '0933123456' }));
    await settle();
    expect(screen.getByText('التنقل إلى المطعم')).toBeInTheDocument();
    expect(screen.getByText('فرع المزة')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'الاتصال بالعميل' })).toBeNull();
    expect(screen.queryByText('العميل')).toBeNull();
  });

  it('without destination coordinates both navigation buttons are disabled and there is no chip', async () => {
    show(DeliveryOrder.fromActiveOrderJson({ orderId: 'o2', status: 'ON_THE_WAY', customerPhone: '0933123456' }));
    await settle();
    expect(screen.getByRole('button', { name: 'بدء التوجيه' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'فتح في خرائط Google' })).toBeDisabled();
    expect(screen.queryByText(/كم$/)).toBeNull();
    // The customer has no name in the snapshot.
    expect(screen.getByText('العميل')).toBeInTheDocument();
  });

  it('a delivered order has no navigation or customer buttons', async () => {
    show(DeliveryOrder.fromActiveOrderJson({ orderId: 'o3', status: 'DELIVERED', customerPhone: '0933123456', deliveryAddressSnapshot: customer }));
    await settle();
    expect(screen.getByText('اكتمل التوصيل')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'بدء التوجيه' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'واتساب العميل' })).toBeNull();
  });

  it('location services off: the banner, and its retry finds the position once they are on', async () => {
    device.servicesEnabled = false;
    show(onTheWay);
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('يرجى تشغيل خدمة الموقع');
    // The navigation buttons still work without an own position.
    expect(screen.getByRole('button', { name: 'بدء التوجيه' })).toBeEnabled();
    device.servicesEnabled = true;
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('12 دقيقة')).toBeInTheDocument();
  });
});
