import { describe, expect, it } from 'vitest';

import { offerStoppers, readinessItems, type ReadinessCondition, type ReadinessFacts, type ReadinessState } from './readiness';

const allReady: ReadinessFacts = {
  notificationsEnabled: true,
  ringingChannelImportance: 4,
  fullScreenAllowed: true,
  locationPermission: 'whileInUse',
  locationServicesEnabled: true,
  ignoringBatteryOptimizations: true,
  ringer: { mode: 'NORMAL', volume: 5, rings: true },
  onlineService: 'running',
  connection: 'connected',
};

const nothingKnown: ReadinessFacts = {
  notificationsEnabled: null,
  ringingChannelImportance: null,
  fullScreenAllowed: null,
  locationPermission: null,
  locationServicesEnabled: null,
  ignoringBatteryOptimizations: null,
  ringer: null,
  onlineService: null,
  connection: null,
};

function itemOf(facts: Partial<ReadinessFacts>, condition: ReadinessCondition) {
  return readinessItems({ ...allReady, ...facts }).find((item) => item.condition === condition)!;
}

describe('the state of each condition', () => {
  it.each<[string, Partial<ReadinessFacts>, ReadinessCondition, ReadinessState, string, string | null, string | null]>([
    // facts, condition → state, reason, button, what it does
    ['notifications off', { notificationsEnabled: false }, 'notifications', 'attention', 'الإشعارات متوقفة، فلن يصلك تنبيه أي عرض', 'السماح بالإشعارات', 'settings'],
    ['the channel blocked', { ringingChannelImportance: 0 }, 'ringingChannel', 'attention', 'قناة رنين العروض محظورة، فلا يرن العرض ولا يظهر', 'فتح الإعدادات', 'settings'],
    ['the channel lowered', { ringingChannelImportance: 3 }, 'ringingChannel', 'attention', 'قناة رنين العروض منخفضة الأهمية، فلا يرن العرض', 'فتح الإعدادات', 'settings'],
    ['the channel not made yet', { ringingChannelImportance: -1 }, 'ringingChannel', 'ready', 'قناة رنين العروض بأهمية عالية', null, null],
    ['the channel at its highest', { ringingChannelImportance: 5 }, 'ringingChannel', 'ready', 'قناة رنين العروض بأهمية عالية', null, null],
    // Android 14 and later: withheld while everything it needs besides is in order.
    ['full screen withheld', { fullScreenAllowed: false }, 'fullScreen', 'attention', 'لا يضيء العرض الشاشة ولا يظهر فوق القفل حتى تسمح بإشعارات ملء الشاشة', 'السماح بملء الشاشة', 'settings'],
    ['full screen withheld, the channel not made yet', { fullScreenAllowed: false, ringingChannelImportance: -1 }, 'fullScreen', 'attention', 'لا يضيء العرض الشاشة ولا يظهر فوق القفل حتى تسمح بإشعارات ملء الشاشة', 'السماح بملء الشاشة', 'settings'],
    ['full screen refused with the notifications', { fullScreenAllowed: false, notificationsEnabled: false }, 'fullScreen', 'attention', 'لا يظهر العرض فوق شاشة القفل', 'فتح الإعدادات', 'settings'],
    ['full screen refused with the channel lowered', { fullScreenAllowed: false, ringingChannelImportance: 2 }, 'fullScreen', 'attention', 'لا يظهر العرض فوق شاشة القفل', 'فتح الإعدادات', 'settings'],
    ['full screen refused, the notifications unread', { fullScreenAllowed: false, notificationsEnabled: null }, 'fullScreen', 'attention', 'لا يظهر العرض فوق شاشة القفل', 'فتح الإعدادات', 'settings'],
    ['location still askable', { locationPermission: 'denied' }, 'locationPermission', 'attention', 'لم يُسمح للتطبيق بمعرفة موقعك، فلا تصلك عروض قريبة منك', 'السماح بالموقع', 'ask'],
    ['location refused for good', { locationPermission: 'deniedForever' }, 'locationPermission', 'attention', 'رُفض إذن الموقع، فلا تصلك عروض قريبة منك', 'فتح إعدادات التطبيق', 'settings'],
    ['location always allowed', { locationPermission: 'always' }, 'locationPermission', 'ready', 'التطبيق يعرف موقعك', null, null],
    ['location services off', { locationServicesEnabled: false }, 'locationServices', 'attention', 'خدمات الموقع متوقفة في الهاتف', 'تشغيل الموقع', 'settings'],
    ['the permission unread while location is off', { locationServicesEnabled: false, locationPermission: null }, 'locationPermission', 'unknown', 'يظهر بعد تشغيل خدمات الموقع', null, null],
    ['battery optimised', { ignoringBatteryOptimizations: false }, 'batteryOptimization', 'attention', 'قد يوقف الهاتف التطبيق في الخلفية لتوفير البطارية', 'فتح إعدادات البطارية', 'settings'],
    ['silent mode', { ringer: { mode: 'SILENT', volume: 5, rings: false } }, 'ringer', 'attention', 'الهاتف على الوضع الصامت، فلن تسمع رنين العروض', 'فتح إعدادات الصوت', 'settings'],
    ['vibrate only', { ringer: { mode: 'VIBRATE', volume: 5, rings: false } }, 'ringer', 'attention', 'الهاتف على الاهتزاز فقط، فلن تسمع رنين العروض', 'فتح إعدادات الصوت', 'settings'],
    ['the ring volume at zero', { ringer: { mode: 'NORMAL', volume: 0, rings: false } }, 'ringer', 'attention', 'صوت الرنين على الصفر، فلن تسمع رنين العروض', 'فتح إعدادات الصوت', 'settings'],
    ['available, the service refused', { onlineService: 'down' }, 'onlineService', 'attention', 'لا يمكن إبقاؤك متاحاً والهاتف مقفل', 'إعادة المحاولة', 'keepOnline'],
    ['not available', { onlineService: 'off' }, 'onlineService', 'ready', 'يعمل حين تكون متاحاً لاستقبال الطلبات', null, null],
    ['no network', { connection: 'offline' }, 'connection', 'attention', 'لا يوجد اتصال بالإنترنت', 'إعادة الاتصال', 'reconnect'],
    ['the socket down', { connection: 'disconnected' }, 'connection', 'attention', 'غير متصل بالخادم، فلا تصلك العروض فوراً', 'إعادة الاتصال', 'reconnect'],
    ['no socket yet', { connection: 'idle' }, 'connection', 'attention', 'غير متصل بالخادم، فلا تصلك العروض فوراً', 'إعادة الاتصال', 'reconnect'],
  ])('%s', (_name, facts, condition, state, reason, label, kind) => {
    const item = itemOf(facts, condition);
    expect(item.state).toBe(state);
    expect(item.reason).toBe(reason);
    expect(item.fix?.label ?? null).toBe(label);
    expect(item.fix?.kind ?? null).toBe(kind);
  });

  it('a phone with everything in order shows every condition ready, without a button', () => {
    const items = readinessItems(allReady);
    expect(items.map((item) => item.condition)).toEqual([
      'notifications',
      'ringingChannel',
      'fullScreen',
      'locationPermission',
      'locationServices',
      'batteryOptimization',
      'ringer',
      'onlineService',
      'connection',
    ]);
    expect(items.every((item) => item.state === 'ready' && item.fix === null)).toBe(true);
  });

  it('what cannot be told is "cannot be checked here", with no button', () => {
    for (const item of readinessItems(nothingKnown)) {
      expect(item.state).toBe('unknown');
      expect(item.reason).toBe('لا يمكن التحقق من ذلك هنا');
      expect(item.fix).toBeNull();
    }
  });
});

describe('the conditions that stop offers', () => {
  it('are those that keep an offer from reaching him or being heard; full screen and the connection are not', () => {
    const everythingWrong: ReadinessFacts = {
      notificationsEnabled: false,
      ringingChannelImportance: 2,
      fullScreenAllowed: false,
      locationPermission: 'deniedForever',
      locationServicesEnabled: false,
      ignoringBatteryOptimizations: false,
      ringer: { mode: 'SILENT', volume: 0, rings: false },
      onlineService: 'down',
      connection: 'offline',
    };
    expect(offerStoppers(readinessItems(everythingWrong))).toEqual([
      'notifications',
      'ringingChannel',
      'locationPermission',
      'locationServices',
      'batteryOptimization',
      'ringer',
      'onlineService',
    ]);
    expect(offerStoppers(readinessItems(allReady))).toEqual([]);
    expect(offerStoppers(readinessItems(nothingKnown))).toEqual([]);
  });
});
