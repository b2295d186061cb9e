import { t } from '../localization/app-strings';
import type { DateTimeValue } from './date-time';

/** The one currency text of every amount. */
export const defaultCurrency = 'ل.س ج';

/** Splits a finite, non-negative number into the decimal digits of its shortest exact text. */
function decimalParts(value: number): { whole: string; fraction: string } {
  const match = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(value));
  if (!match) throw new RangeError(`Not a finite non-negative number: ${value}`);
  const digits = match[1]! + (match[2] ?? '');
  const point = match[1]!.length + Number(match[3] ?? 0);
  if (point <= 0) return { whole: '0', fraction: '0'.repeat(-point) + digits };
  if (point >= digits.length) return { whole: digits + '0'.repeat(point - digits.length), fraction: '' };
  return { whole: digits.slice(0, point), fraction: digits.slice(point) };
}

/** Adds one to a text of decimal digits. */
function incrementDigits(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
    out[i] = '0';
  }
  return '1' + out.join('');
}

function groupThousands(whole: string): string {
  const trimmed = whole.replace(/^0+(?=\d)/, '');
  return trimmed.replace(/\B(?=(\d{3})+$)/g, ',');
}

/**
 * Money with the pattern "#,##0.##" in Western digits, then a space and the currency:
 * 1500.5 gives "1,500.5 ل.س ج". Rounding is half away from zero on the amount's decimal
 * text, so 0.125 gives 0.13 and 1.005 gives 1.01 whatever the binary value underneath.
 */
export function formatMoney(amount: number, currency: string = defaultCurrency): string {
  return `${formatAmount(amount)} ${currency}`;
}

function formatAmount(amount: number): string {
  if (Number.isNaN(amount)) return 'NaN';
  if (!Number.isFinite(amount)) return amount < 0 ? '-∞' : '∞';
  const { whole, fraction } = decimalParts(Math.abs(amount));
  const padded = fraction.padEnd(3, '0');
  let cents = whole + padded.slice(0, 2);
  if (padded.charCodeAt(2) >= 0x35 /* '5' */) cents = incrementDigits(cents);
  const roundedWhole = cents.slice(0, -2) || '0';
  const roundedFraction = cents.slice(-2).replace(/0+$/, '');
  const text = groupThousands(roundedWhole) + (roundedFraction ? `.${roundedFraction}` : '');
  // An amount that rounds to nothing is shown as 0, not "-0".
  return amount < 0 && /[1-9]/.test(cents) ? `-${text}` : text;
}

// The abbreviated month names of the CLDR "ar" locale (which are the full names).
const arabicMonths: readonly string[] = [
  "يناير",
  "فبراير",
  "مارس",
  "أبريل",
  "مايو",
  "يونيو",
  "يوليو",
  "أغسطس",
  "سبتمبر",
  "أكتوبر",
  "نوفمبر",
  "ديسمبر",
];

const twoDigits = (n: number): string => String(n).padStart(2, '0');

// One formatter per zone: making one is slow, and every bubble and row formats a time.
const zoneFormats = new Map<string, Intl.DateTimeFormat>();

/** The wall clock of an instant in `timeZone` (the device's own when absent). */
function wallClockIn(instant: Date, timeZone: string | undefined): { day: number; month: number; hour: number; minute: number } {
  if (timeZone === undefined) return { day: instant.getDate(), month: instant.getMonth(), hour: instant.getHours(), minute: instant.getMinutes() };
  let format = zoneFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', { timeZone, month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', hourCycle: 'h23' });
    zoneFormats.set(timeZone, format);
  }
  const parts = new Map(format.formatToParts(instant).map((part) => [part.type, Number(part.value)]));
  return { day: parts.get('day') ?? 0, month: (parts.get('month') ?? 1) - 1, hour: parts.get('hour') ?? 0, minute: parts.get('minute') ?? 0 };
}

/**
 * A date-time as "d MMM، HH:mm" with the Arabic month name and Western digits, e.g.
 * "5 مارس، 14:07"; "—" when there is none. An instant (a backend time with a zone
 * designator, or a plain Date) is shown in the phone's own zone, or in `timeZone`; a wall
 * time without a zone is shown as written.
 */
export function formatDateTime(value: DateTimeValue | Date | null | undefined, timeZone?: string): string {
  if (value == null) return t('emptyDash');
  const instant = value instanceof Date ? value : value.utc ? value.date : null;
  const d = value instanceof Date ? value : value.date;
  if (Number.isNaN(d.getTime())) return t('emptyDash');
  const wall = instant ? wallClockIn(instant, timeZone) : { day: d.getUTCDate(), month: d.getUTCMonth(), hour: d.getUTCHours(), minute: d.getUTCMinutes() };
  return `${wall.day} ${arabicMonths[wall.month]}، ${twoDigits(wall.hour)}:${twoDigits(wall.minute)}`;
}

/**
 * A calendar day in the form of the lists' dates, with its year: "1 مارس 2025". A time of day it
 * may carry is left out (an instant counts in the phone's zone); "—" when there is none.
 */
export function formatDate(value: DateTimeValue | null | undefined): string {
  if (value == null || Number.isNaN(value.date.getTime())) return t('emptyDash');
  const d = value.date;
  const [day, month, year] = value.utc ? [d.getDate(), d.getMonth(), d.getFullYear()] : [d.getUTCDate(), d.getUTCMonth(), d.getUTCFullYear()];
  return `${day} ${arabicMonths[month]} ${year}`;
}

/** The first 8 characters of an order id, upper-cased. */
export function formatOrderShortId(orderId: string): string {
  return (orderId.length > 8 ? orderId.slice(0, 8) : orderId).toUpperCase();
}
