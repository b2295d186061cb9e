const whatsAppBase = 'https://wa.me/';

// Characters a URI path may carry as they are; everything else is percent-encoded (UTF-8).
const pathSafe = /[A-Za-z0-9\-._~!$&'()*+,;=:@/]/;

function encodePath(text: string): string {
  let out = '';
  for (const char of text) {
    if (pathSafe.test(char)) {
      out += char;
    } else {
      for (const byte of new TextEncoder().encode(char)) out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    }
  }
  return out;
}

/** A dialler link for the phone as written ("tel:+963 9…" keeps its signs); null when blank. */
export function telUriForPhone(phone: string | null | undefined): string | null {
  const trimmed = phone?.trim() ?? '';
  if (!trimmed) return null;
  return `tel:${encodePath(trimmed)}`;
}

/**
 * The international digits WhatsApp wants: only 0-9, without a "00" prefix and with the
 * Syrian trunk zero replaced by the country code 963 ("0912345678" gives "963912345678").
 */
export function toWhatsAppDigits(phone: string): string {
  let digits = phone.replace(/[^0-9]/g, '');
  if (!digits) return '';
  if (digits.startsWith('00')) digits = digits.slice(2);
  if (digits.startsWith('9630') && digits.length >= 12) digits = `963${digits.slice(4)}`;
  if (digits.startsWith('0') && digits.length >= 9) digits = `963${digits.slice(1)}`;
  return digits;
}

/** A WhatsApp click-to-chat link; null when blank or when fewer than 10 digits remain. */
export function whatsappUriForPhone(phone: string | null | undefined): string | null {
  if (!phone?.trim()) return null;
  const digits = toWhatsAppDigits(phone);
  return digits.length >= 10 ? `${whatsAppBase}${digits}` : null;
}
