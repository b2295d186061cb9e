/**
 * The fixed Arabic texts that screens look up by key. Only the keys the app
 * actually looks up are held; any other key reads back as itself.
 */
const table: Readonly<Record<string, string>> = Object.freeze({
  appTitle: "كابتن بيلنارو",
  driver: "كابتن بيلنارو",
  password: "كلمة المرور",
  passwordRequired: "كلمة المرور مطلوبة",
  login: "تسجيل الدخول",
  loginFailed: "فشل تسجيل الدخول",
  logout: "تسجيل الخروج",
  refresh: "تحديث",
  notificationsTitle: "الإشعارات",
  noNotifications: "لا توجد إشعارات",
  markAllRead: "تعليم الكل كمقروء",
  customer: "العميل",
  cancel: "إلغاء",
  deliveryCompleted: "اكتمل التوصيل",
  profileTitle: "الملف الشخصي",
  online: "متصل",
  availableLabel: "متاح للتعيين",
  yes: "نعم",
  no: "لا",
  emptyDash: "—",
  errorGeneric: "حدث خطأ، حاول مرة أخرى",
  retry: "إعادة المحاولة",
  screenLoadFailed: "تعذّر فتح هذه الشاشة. تحقق من الاتصال وحاول مجدداً.",
  loading: "جاري التحميل",
  showMore: "عرض المزيد",
  sessionCheckFailed: "تعذّر التحقق من الجلسة. حاول مجدداً.",
  loginNoToken: "تم الدخول لكن لم يُرجَع رمز الدخول",
  driversOnly: "هذا التطبيق لكابتن بيلنارو فقط",
  changePasswordTitle: "تغيير كلمة المرور",
  changePasswordMessage: "يجب تغيير كلمة السر المؤقتة قبل المتابعة.",
  currentPassword: "كلمة المرور الحالية",
  newPassword: "كلمة المرور الجديدة",
  confirmPassword: "تأكيد كلمة المرور",
  currentPasswordRequired: "كلمة المرور الحالية مطلوبة",
  newPasswordRequired: "كلمة المرور الجديدة مطلوبة",
  newPasswordMinLength: "8 أحرف على الأقل",
  newPasswordComplexity: "يجب أن تحتوي على حرف ورقم على الأقل",
  confirmPasswordRequired: "تأكيد كلمة المرور مطلوب",
  confirmPasswordMismatch: "كلمتا المرور غير متطابقتين",
  changePasswordButton: "تغيير كلمة المرور",
  changePasswordSuccess: "تم تغيير كلمة المرور بنجاح",
  changePasswordFailed: "فشل تغيير كلمة المرور",
  changePasswordStillRequired: "يجب إكمال تغيير كلمة المرور قبل المتابعة",
  navigateToRestaurant: "التنقل إلى المطعم",
  navigateToCustomer: "التنقل إلى العميل",
  openInGoogleMaps: "فتح في خرائط Google",
  callCustomer: "الاتصال بالعميل",
  whatsappCustomer: "واتساب العميل",
  startNavigation: "بدء التوجيه",
  pickupPoint: "نقطة الاستلام",
  minutes: "دقيقة",
  km: "كم",
  locatingDriver: "جاري تحديد موقعك…",
  locationPermDenied: "يرجى السماح للتطبيق بالوصول إلى الموقع لبدء التوصيل",
  locationServicesOff: "يرجى تشغيل خدمة الموقع",
  orderNum: "الطلب #",
  locationError: "تعذر تحديد موقعك الحالي",
  orderChatTitle: "محادثة مع العميل",
  chatEmpty: "لا رسائل بعد. اكتب رسالة للعميل.",
  chatHint: "اكتب رسالتك…",
  chatSend: "إرسال",
  chatSendFailed: "تعذر إرسال الرسالة",
});

export const AppStrings = {
  /** The text of `key`, or `key` itself when the table has no such entry; never fails. */
  t(key: string): string {
    return Object.hasOwn(table, key) ? (table[key] as string) : key;
  },
  /** Whether the table holds `key` (screens that fall back to a text of their own ask this). */
  has(key: string): boolean {
    return Object.hasOwn(table, key);
  },
} as const;

export const t = (key: string): string => AppStrings.t(key);
