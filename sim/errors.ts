/** A refusal the simulator answers with: an HTTP status and the Arabic text a backend would write. */
export class SimError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = 'SimError';
  }
}

export const texts = {
  unauthorized: 'انتهت صلاحية الجلسة، يرجى تسجيل الدخول مجدداً',
  wrongCredentials: 'رقم الموبايل أو كلمة المرور غير صحيحة',
  invalidPhone: 'رقم الموبايل غير صالح. يجب أن يكون بالصيغة +9639XXXXXXXX',
  invalidRefresh: 'رمز التجديد غير صالح أو منتهي الصلاحية',
  notCaptain: 'هذا الحساب ليس حساب كابتن',
  badBody: 'بيانات الطلب غير صالحة',
  badJson: 'صيغة البيانات المرسلة غير صالحة',
  noBodyExpected: 'هذا الطلب لا يقبل أي بيانات مرفقة',
  unsupportedType: 'نوع المحتوى غير مدعوم',
  routeNotFound: 'المسار المطلوب غير موجود',
  internal: 'حدث خطأ في الخادم، حاول لاحقاً',
  wrongCurrentPassword: 'كلمة المرور الحالية غير صحيحة',
  weakPassword: 'كلمة المرور الجديدة يجب أن تكون 8 أحرف على الأقل وتحتوي على حرف ورقم',
  samePassword: 'كلمة المرور الجديدة يجب أن تختلف عن الحالية',
  passwordChanged: 'تم تغيير كلمة المرور بنجاح',
  orderNotFound: 'الطلب غير موجود',
  orderTaken: 'تم حجز الطلب بواسطة كابتن آخر',
  orderNoLongerReservable: 'لم يعد هذا الطلب متاحاً للحجز',
  reserveNotAllowed: 'حساب الكابتن غير مخول حالياً لحجز الطلبات',
  notAvailable: 'يجب أن تكون متصلاً ومتاحاً لحجز الطلبات',
  hasActiveTask: 'لديك مهمة نشطة، أكمل توصيلها أولاً',
  unknownAction: 'إجراء غير معروف',
  alreadyHeading: 'أنت في طريقك إلى نقطة الاستلام بالفعل',
  headFirst: 'توجه إلى نقطة الاستلام أولاً',
  notReady: 'الطلب غير جاهز للاستلام بعد',
  notPickedUp: 'لم يتم استلام الطلب بعد',
  notOnTheWay: 'يجب التوجه إلى العميل قبل تسليم الطلب',
  orderFinished: 'انتهى هذا الطلب ولا يمكن تعديله',
  offerNotFound: 'العرض غير موجود',
  offerExpired: 'انتهت مدة العرض',
  offerAnswered: 'تمت الإجابة على هذا العرض مسبقاً',
  positionFirst: 'يرجى إرسال موقعك الحالي قبل تفعيل استقبال الطلبات',
  chatClosed: 'المحادثة مغلقة لهذا الطلب',
  emptyMessage: 'لا يمكن إرسال رسالة فارغة',
  notificationNotFound: 'الإشعار غير موجود',
  deviceTokenNotFound: 'رمز الجهاز غير موجود',
  badCursor: 'مؤشر الصفحة غير صالح',
  attentionKind: 'نوع التنبيه غير معروف',
} as const;
