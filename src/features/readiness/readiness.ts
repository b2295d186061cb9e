import { noRingingChannel, type IncomingOrderRingerState } from '../../platform/incoming-order';
import type { LocationPermission } from '../../platform/location';
import type { OnlineServiceState } from '../../shared/dispatch';

/** Each thing the phone needs for offers to reach the captain, in the order he reads them. */
export type ReadinessCondition =
  | 'notifications'
  | 'ringingChannel'
  | 'fullScreen'
  | 'locationPermission'
  | 'locationServices'
  | 'batteryOptimization'
  | 'ringer'
  | 'onlineService'
  | 'connection';

export type ReadinessState = 'ready' | 'attention' | 'unknown';

/** How the row's button mends its condition. */
export type ReadinessFix =
  /** The system settings page of the condition. */
  | 'settings'
  /** The system's prompt, in place. */
  | 'ask'
  | 'reconnect'
  /** The online service started again, now that the app is in front. */
  | 'keepOnline';

/** What the ports told of the phone; null where this platform cannot tell. */
export interface ReadinessFacts {
  readonly notificationsEnabled: boolean | null;
  readonly ringingChannelImportance: number | null;
  readonly fullScreenAllowed: boolean | null;
  readonly locationPermission: LocationPermission | null;
  readonly locationServicesEnabled: boolean | null;
  readonly ignoringBatteryOptimizations: boolean | null;
  readonly ringer: IncomingOrderRingerState | null;
  /** `offline`: the device has no network; `idle`: no socket yet. */
  readonly connection: 'connected' | 'disconnected' | 'idle' | 'offline' | null;
  /** What keeps him dispatchable with the phone locked; absent where nothing tells. */
  readonly onlineService?: OnlineServiceState | null;
}

export interface ReadinessItem {
  readonly condition: ReadinessCondition;
  readonly title: string;
  readonly state: ReadinessState;
  /** One line in Arabic: why the state is what it is. */
  readonly reason: string;
  /** The button's label and what it does; none when there is nothing to mend. */
  readonly fix: { readonly label: string; readonly kind: ReadinessFix } | null;
}

export const readinessTexts = {
  title: 'جاهزية استقبال الطلبات',
  intro: 'كل ما يحتاجه هاتفك ليصلك كل عرض توصيل.',
  states: { ready: 'جاهز', attention: 'يحتاج انتباهاً', unknown: 'لا يمكن التحقق هنا' } satisfies Record<ReadinessState, string>,
  unknownReason: 'لا يمكن التحقق من ذلك هنا',
  allReady: 'هاتفك جاهز لاستقبال الطلبات',
  someAttention: 'بعض الإعدادات تمنع وصول العروض إليك',
  checking: 'جارٍ التحقق…',
  openSettings: 'فتح الإعدادات',
  checkAgain: 'إعادة التحقق',
} as const;

const highImportance = 4;

function channelRings(importance: number | null): boolean {
  return importance === noRingingChannel || (importance !== null && importance >= highImportance);
}

/**
 * Android 14 and later withhold the full-screen alert from an app the store does not count as a
 * calling or alarm app until the captain allows it: the screen stays dark and the offer comes only as
 * a heads-up. Read as full screen refused while the notifications and the ringing channel, which it
 * also needs, are in order, which before Android 14 cannot be.
 */
export function fullScreenWithheld(facts: ReadinessFacts): boolean {
  return facts.fullScreenAllowed === false && facts.notificationsEnabled === true && channelRings(facts.ringingChannelImportance);
}

interface Row {
  readonly title: string;
  /** The state, and the reason when it is not unknown. */
  read(facts: ReadinessFacts): { state: ReadinessState; reason: string; fix?: ReadinessItem['fix'] };
}

const unknown = { state: 'unknown', reason: readinessTexts.unknownReason } as const;

function settings(label: string = readinessTexts.openSettings): ReadinessItem['fix'] {
  return { label, kind: 'settings' };
}

const rows: Readonly<Record<ReadinessCondition, Row>> = {
  notifications: {
    title: 'الإشعارات',
    read: ({ notificationsEnabled }) => {
      if (notificationsEnabled === null) return unknown;
      if (notificationsEnabled) return { state: 'ready', reason: 'الإشعارات مسموحة للتطبيق' };
      return { state: 'attention', reason: 'الإشعارات متوقفة، فلن يصلك تنبيه أي عرض', fix: settings('السماح بالإشعارات') };
    },
  },
  ringingChannel: {
    title: 'رنين العروض',
    read: ({ ringingChannelImportance: importance }) => {
      if (importance === null) return unknown;
      if (channelRings(importance)) return { state: 'ready', reason: 'قناة رنين العروض بأهمية عالية' };
      if (importance === 0) return { state: 'attention', reason: 'قناة رنين العروض محظورة، فلا يرن العرض ولا يظهر', fix: settings() };
      return { state: 'attention', reason: 'قناة رنين العروض منخفضة الأهمية، فلا يرن العرض', fix: settings() };
    },
  },
  fullScreen: {
    title: 'شاشة العروض الكاملة',
    read: (facts) => {
      if (facts.fullScreenAllowed === null) return unknown;
      if (facts.fullScreenAllowed) return { state: 'ready', reason: 'يظهر العرض فوق شاشة القفل' };
      if (fullScreenWithheld(facts)) {
        return { state: 'attention', reason: 'لا يضيء العرض الشاشة ولا يظهر فوق القفل حتى تسمح بإشعارات ملء الشاشة', fix: settings('السماح بملء الشاشة') };
      }
      return { state: 'attention', reason: 'لا يظهر العرض فوق شاشة القفل', fix: settings() };
    },
  },
  locationPermission: {
    title: 'إذن الموقع',
    read: ({ locationPermission, locationServicesEnabled }) => {
      // Android does not tell the permission while the location switch is off.
      if (locationPermission === null && locationServicesEnabled === false) return { state: 'unknown', reason: 'يظهر بعد تشغيل خدمات الموقع' };
      if (locationPermission === null) return unknown;
      if (locationPermission === 'whileInUse' || locationPermission === 'always') return { state: 'ready', reason: 'التطبيق يعرف موقعك' };
      // A refusal for good shows no prompt any more: only the app's settings page grants it.
      if (locationPermission === 'deniedForever') {
        return { state: 'attention', reason: 'رُفض إذن الموقع، فلا تصلك عروض قريبة منك', fix: settings('فتح إعدادات التطبيق') };
      }
      return { state: 'attention', reason: 'لم يُسمح للتطبيق بمعرفة موقعك، فلا تصلك عروض قريبة منك', fix: { label: 'السماح بالموقع', kind: 'ask' } };
    },
  },
  locationServices: {
    title: 'خدمات الموقع',
    read: ({ locationServicesEnabled }) => {
      if (locationServicesEnabled === null) return unknown;
      if (locationServicesEnabled) return { state: 'ready', reason: 'خدمات الموقع مفعّلة في الهاتف' };
      return { state: 'attention', reason: 'خدمات الموقع متوقفة في الهاتف', fix: settings('تشغيل الموقع') };
    },
  },
  batteryOptimization: {
    title: 'تحسين البطارية',
    read: ({ ignoringBatteryOptimizations }) => {
      if (ignoringBatteryOptimizations === null) return unknown;
      if (ignoringBatteryOptimizations) return { state: 'ready', reason: 'التطبيق مستثنى من تحسين البطارية' };
      return { state: 'attention', reason: 'قد يوقف الهاتف التطبيق في الخلفية لتوفير البطارية', fix: settings('فتح إعدادات البطارية') };
    },
  },
  ringer: {
    title: 'صوت الرنين',
    read: ({ ringer }) => {
      if (ringer === null) return unknown;
      if (ringer.rings) return { state: 'ready', reason: 'صوت الرنين مسموع' };
      const fix = settings('فتح إعدادات الصوت');
      if (ringer.mode === 'SILENT') return { state: 'attention', reason: 'الهاتف على الوضع الصامت، فلن تسمع رنين العروض', fix };
      if (ringer.mode === 'VIBRATE') return { state: 'attention', reason: 'الهاتف على الاهتزاز فقط، فلن تسمع رنين العروض', fix };
      return { state: 'attention', reason: 'صوت الرنين على الصفر، فلن تسمع رنين العروض', fix };
    },
  },
  onlineService: {
    title: 'البقاء متاحاً والهاتف مقفل',
    read: ({ onlineService }) => {
      if (onlineService === null || onlineService === undefined) return unknown;
      if (onlineService === 'off') return { state: 'ready', reason: 'يعمل حين تكون متاحاً لاستقبال الطلبات' };
      if (onlineService === 'running') return { state: 'ready', reason: 'يبقيك التطبيق متاحاً والهاتف مقفل' };
      return { state: 'attention', reason: 'لا يمكن إبقاؤك متاحاً والهاتف مقفل', fix: { label: 'إعادة المحاولة', kind: 'keepOnline' } };
    },
  },
  connection: {
    title: 'الاتصال بالخادم',
    read: ({ connection }) => {
      if (connection === null) return unknown;
      if (connection === 'connected') return { state: 'ready', reason: 'متصل بالخادم' };
      const fix = { label: 'إعادة الاتصال', kind: 'reconnect' } as const;
      if (connection === 'offline') return { state: 'attention', reason: 'لا يوجد اتصال بالإنترنت', fix };
      return { state: 'attention', reason: 'غير متصل بالخادم، فلا تصلك العروض فوراً', fix };
    },
  },
};

export const readinessConditions = Object.keys(rows) as readonly ReadinessCondition[];

/**
 * The conditions that keep an offer from reaching the captain or being heard: the check opens by
 * itself for these, once a day. A missing full-screen grant still rings as a heads-up (the check comes
 * for it once after sign-in, see `fullScreenWithheld`); a lost connection mends itself.
 */
export const conditionsThatStopOffers: ReadonlySet<ReadinessCondition> = new Set([
  'notifications',
  'ringingChannel',
  'locationPermission',
  'locationServices',
  'batteryOptimization',
  'ringer',
  'onlineService',
]);

/** Every condition with its state, reason and button. */
export function readinessItems(facts: ReadinessFacts): ReadinessItem[] {
  return readinessConditions.map((condition) => {
    const row = rows[condition];
    const { state, reason, fix } = row.read(facts);
    return { condition, title: row.title, state, reason, fix: state === 'attention' ? (fix ?? null) : null };
  });
}

/** The conditions that need attention and stop offers, for the check to come to the captain. */
export function offerStoppers(items: readonly ReadinessItem[]): ReadinessCondition[] {
  return items.filter((item) => item.state === 'attention' && conditionsThatStopOffers.has(item.condition)).map((item) => item.condition);
}
