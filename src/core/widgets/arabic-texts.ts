/** Arabic texts of the toolkit's standard controls, which Ionic only ships in English. */
export const ionicArabicTexts = {
  back: 'رجوع',
  cancel: 'إلغاء',
  ok: 'موافق',
  done: 'تم',
  clear: 'مسح',
  close: 'إغلاق',
  search: 'بحث',
} as const;

/** Ionic's global settings that carry texts. */
export const ionicArabicConfig = {
  backButtonText: ionicArabicTexts.back,
} as const;
