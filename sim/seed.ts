import { randomBytes } from 'node:crypto';
import { hashPassword } from './crypto.ts';
import type { Account, Captain, Customer, Vendor } from './model.ts';

/** Demo sign-ins (demo accounts: their passwords may live here). */
export const demoAccounts = {
  captain: { phone: '+963912345678', typed: '0912345678', password: 'Captain2026' },
  temporary: { phone: '+963933333333', typed: '0933333333', password: 'Temp2026x' },
  customer: { phone: '+963944444444', typed: '0944444444', password: 'Customer2026' },
  otherCaptain: { phone: '+963955555555', typed: '0955555555', password: 'Captain2026' },
} as const;

// scrypt is slow on purpose; the hashes are made once per process, not on every reset.
const hashCache = new Map<string, string>();
function demoHash(password: string): string {
  let hash = hashCache.get(password);
  if (!hash) {
    hash = hashPassword(password, randomBytes(16));
    hashCache.set(password, hash);
  }
  return hash;
}

const day = 24 * 60 * 60 * 1000;

export function seedAccounts(now: number): Account[] {
  return [
    {
      id: '5b1f0c7e-2a44-4c1b-9d6e-1f0a3c9e7a01',
      phone: demoAccounts.captain.phone,
      email: 'samer.khatib@belnaro.com',
      fullName: 'سامر الخطيب',
      role: 'DRIVER',
      passwordHash: demoHash(demoAccounts.captain.password),
      mustChangePassword: false,
      passwordChangedAt: now - 40 * day,
      createdAt: now - 400 * day,
    },
    {
      id: '8d2e4a10-6b3c-4f7d-a1e2-2b0c4d8f9b02',
      phone: demoAccounts.temporary.phone,
      email: 'rami.halabi@belnaro.com',
      fullName: 'رامي الحلبي',
      role: 'DRIVER',
      passwordHash: demoHash(demoAccounts.temporary.password),
      mustChangePassword: true,
      passwordChangedAt: null,
      createdAt: now - 2 * day,
    },
    {
      id: 'c3a9e6f2-1d5b-4e8a-b7c4-3d1e5f0a6c03',
      phone: demoAccounts.customer.phone,
      email: 'layla.shami@gmail.com',
      fullName: 'ليلى الشامي',
      role: 'CUSTOMER',
      passwordHash: demoHash(demoAccounts.customer.password),
      mustChangePassword: false,
      passwordChangedAt: now - 90 * day,
      createdAt: now - 200 * day,
    },
    {
      id: 'e7b5c1d3-9f2a-4b6e-8c0d-4e2f6a1b7d04',
      phone: demoAccounts.otherCaptain.phone,
      email: 'mazen.ali@belnaro.com',
      fullName: 'مازن العلي',
      role: 'DRIVER',
      passwordHash: demoHash(demoAccounts.otherCaptain.password),
      mustChangePassword: false,
      passwordChangedAt: now - 120 * day,
      createdAt: now - 300 * day,
    },
  ];
}

export function seedCaptains(accounts: Account[]): Captain[] {
  const byPhone = (phone: string) => accounts.find((a) => a.phone === phone)!.id;
  return [
    {
      accountId: byPhone(demoAccounts.captain.phone),
      publicCaptainId: 'BLN-C-1042',
      isAvailable: true,
      lastSeenAt: null,
      lastLocation: null,
      canReserveOrders: true,
      rating: 4.8,
      earlierDeliveredCount: 312,
      vehicleType: 'دراجة نارية',
      vehicleNumber: 'دمشق 482615',
      currentBoxNumber: 'BOX-117',
      serviceArea: 'دمشق - المزة وكفرسوسة والمالكي',
      workStartedAt: '2025-03-01',
      dateOfBirth: '1996-07-14',
      status: 'ACTIVE',
      statusLabel: 'نشط',
      profileImageUrl: null,
    },
    {
      accountId: byPhone(demoAccounts.temporary.phone),
      publicCaptainId: 'BLN-C-1187',
      isAvailable: false,
      lastSeenAt: null,
      lastLocation: null,
      canReserveOrders: true,
      rating: 5,
      earlierDeliveredCount: 0,
      vehicleType: 'دراجة نارية',
      vehicleNumber: 'دمشق 519034',
      currentBoxNumber: null,
      serviceArea: 'دمشق - باب توما والقصاع',
      workStartedAt: '2026-01-10',
      dateOfBirth: '2001-02-03',
      status: 'ACTIVE',
      statusLabel: 'نشط',
      profileImageUrl: null,
    },
    {
      accountId: byPhone(demoAccounts.otherCaptain.phone),
      publicCaptainId: 'BLN-C-0977',
      isAvailable: true,
      lastSeenAt: null,
      lastLocation: null,
      canReserveOrders: true,
      rating: 4.6,
      earlierDeliveredCount: 820,
      vehicleType: 'دراجة نارية',
      vehicleNumber: 'دمشق 300871',
      currentBoxNumber: 'BOX-054',
      serviceArea: 'دمشق - الشعلان والصالحية',
      workStartedAt: '2024-06-15',
      dateOfBirth: '1993-11-21',
      status: 'ACTIVE',
      statusLabel: 'نشط',
      profileImageUrl: null,
    },
  ];
}

export const vendors: readonly Vendor[] = [
  {
    id: '0a6f1c2e-7b3d-4d9a-8e1f-5a2b6c3d7e11',
    type: 'RESTAURANT',
    name: 'مطعم بيت جدي',
    phone: '+963112345670',
    pickupLabel: 'استلام من الكاشير',
    logoUrl: null,
    branches: [
      { id: 'b1a2c3d4-1111-4aaa-8bbb-000000000001', name: 'فرع المزة - الشيخ سعد', address: 'المزة، الشيخ سعد، شارع الجلاء', lat: 33.5033, lng: 36.2541 },
      { id: 'b1a2c3d4-1111-4aaa-8bbb-000000000002', name: 'فرع باب توما', address: 'باب توما، قرب ساحة باب توما', lat: 33.5128, lng: 36.3159 },
    ],
    menu: [
      { name: 'شاورما دجاج عربي', price: 450 },
      { name: 'فتة حمص بالسمنة', price: 380 },
      { name: 'كبة مقلية (6 قطع)', price: 420 },
      { name: 'فتوش', price: 250 },
      { name: 'بطاطا مقلية', price: 150 },
      { name: 'عيران', price: 60 },
    ],
  },
  {
    id: '1b7a2d3f-8c4e-4e0b-9f2a-6b3c7d4e8f12',
    type: 'RESTAURANT',
    name: 'مشاوي أبو العز',
    phone: '+963113334455',
    pickupLabel: 'نافذة الطلبات الخارجية',
    logoUrl: null,
    branches: [
      { id: 'b1a2c3d4-2222-4aaa-8bbb-000000000003', name: 'فرع الشعلان', address: 'الشعلان، شارع الحمراء', lat: 33.5158, lng: 36.2871 },
    ],
    menu: [
      { name: 'سيخ شقف لحم', price: 900 },
      { name: 'كباب حلبي', price: 850 },
      { name: 'شيش طاووق', price: 700 },
      { name: 'حمص', price: 200 },
      { name: 'متبل', price: 200 },
    ],
  },
  {
    id: '2c8b3e4a-9d5f-4f1c-8a3b-7c4d8e5f9a13',
    type: 'STORE',
    name: 'سوبرماركت الأمين',
    phone: '+963116667788',
    pickupLabel: 'الاستلام من البوابة الجانبية',
    logoUrl: null,
    branches: [
      { id: 'b1a2c3d4-3333-4aaa-8bbb-000000000004', name: 'فرع المالكي', address: 'المالكي، شارع عبد المنعم رياض', lat: 33.5212, lng: 36.2798 },
    ],
    menu: [
      { name: 'رز مصري 2 كغ', price: 320 },
      { name: 'زيت زيتون 1 لتر', price: 650 },
      { name: 'لبنة بلدية 1 كغ', price: 280 },
      { name: 'خبز عربي (ربطة)', price: 45 },
      { name: 'مياه معدنية 6×1.5 لتر', price: 180 },
    ],
  },
  {
    id: '3d9c4f5b-0e6a-4a2d-9b4c-8d5e9f6a0b14',
    type: 'BELNRO_MARKET',
    name: 'بيلنارو ماركت',
    phone: '+963119990000',
    pickupLabel: 'مستودع بيلنارو',
    logoUrl: null,
    branches: [
      { id: 'b1a2c3d4-4444-4aaa-8bbb-000000000005', name: 'مستودع كفرسوسة', address: 'كفرسوسة، خلف البوابة الثامنة', lat: 33.4991, lng: 36.2739 },
    ],
    menu: [
      { name: 'قهوة عربية بالهيل 250 غ', price: 310 },
      { name: 'شاي أسود 500 غ', price: 240 },
      { name: 'سكر 1 كغ', price: 110 },
      { name: 'حليب طويل الأجل 1 لتر', price: 95 },
      { name: 'معكرونة 500 غ', price: 70 },
      { name: 'تمر مجدول 1 كغ', price: 520 },
    ],
  },
];

export const customers: readonly Customer[] = [
  {
    id: '4e0d5a6c-1f7b-4b3e-8c5d-9e6f0a7b1c21',
    fullName: 'ليلى الشامي',
    phone: '+963944444444',
    addresses: [
      { label: 'البيت', street: 'شارع المزة الرئيسي', building: '14', floor: '3', landmark: 'مقابل جامع الأكرم', area: 'المزة فيلات غربية', city: 'دمشق', contactName: 'ليلى الشامي', lat: 33.5005, lng: 36.2466 },
    ],
    notes: ['الرجاء الاتصال عند الوصول', 'بدون بصل لو سمحت'],
    chatLines: ['مرحبا، كم تقريباً بتتأخر؟', 'أنا بالبيت، الطابق الثالث', 'شكراً كتير'],
    driverNotes: ['الجرس لا يعمل، الرجاء الاتصال', 'اترك الطلب عند الحارس إذا ما رديت'],
  },
  {
    id: '5f1e6b7d-2a8c-4c4f-9d6e-0f7a1b8c2d22',
    fullName: 'محمد النوري',
    phone: '+963933112244',
    addresses: [
      { label: 'العمل', street: 'شارع بغداد', building: '27', floor: '5', landmark: 'بناء البنك التجاري', area: 'القصاع', city: 'دمشق', contactName: 'محمد النوري', lat: 33.5185, lng: 36.3065 },
    ],
    notes: ['التسليم للاستقبال'],
    chatLines: ['أنا نازل لعندك', 'وصلت؟'],
    driverNotes: ['المصعد معطل اليوم'],
  },
  {
    id: '6a2f7c8e-3b9d-4d5a-8e7f-1a8b2c9d3e23',
    fullName: 'رنا حداد',
    phone: '+963944778899',
    addresses: [
      { label: 'البيت', street: 'شارع أبو رمانة', building: '8', floor: '2', landmark: 'جانب حديقة الجاحظ', area: 'أبو رمانة', city: 'دمشق', contactName: 'رنا حداد', lat: 33.5192, lng: 36.2843 },
    ],
    notes: [],
    chatLines: ['الله يعطيك العافية، فيك تجيب معك ربطة خبز؟', 'تمام، ناطرتك'],
    driverNotes: ['الباب الخلفي للبناء'],
  },
  {
    id: '7b3a8d9f-4c0e-4e6b-9f8a-2b9c3d0e4f24',
    fullName: 'أحمد السيد',
    phone: '+963955221133',
    addresses: [
      { label: 'بيت الأهل', street: 'شارع الثورة', building: '3', floor: 'أرضي', landmark: 'قرب فرن ابن العميد', area: 'ركن الدين', city: 'دمشق', contactName: 'أم أحمد', lat: 33.5321, lng: 36.2985 },
    ],
    notes: ['الدفع كاش عند الباب'],
    chatLines: ['الوالدة رح تستلم، لو سمحت انتظر شوي'],
    driverNotes: ['رن الجرس مرتين'],
  },
];
