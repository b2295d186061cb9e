import { FormatException } from '../../core/errors';

export const invalidDriverPhoneMessage = 'رقم الموبايل السوري غير صالح. أدخل رقماً مثل 0912345678';

const syrianMobile = /^(?:\+963|0)?9\d{8}$/;

/** Brings a typed Syrian mobile number into the one form the backend accepts: "+963" and nine digits from 9. */
export function normalizeDriverPhone(text: string): string {
  const compact = text.replace(/[\s-]/g, '');
  // \d in a non-unicode pattern is ASCII only, so Arabic-Indic digits are refused.
  if (!syrianMobile.test(compact)) throw new FormatException(invalidDriverPhoneMessage);
  return `+963${compact.replace(/^(?:\+963|0)/, '')}`;
}
