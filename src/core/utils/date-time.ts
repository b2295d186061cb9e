/**
 * A date-time as the backend sent it. A text with a zone designator is an instant (`utc`,
 * `date` is that instant) and is shown in the phone's own zone; a text without one is a
 * local wall time (`date` holds it in its UTC fields) and is shown as written.
 */
export type DateTimeValue = { readonly utc: boolean; readonly date: Date };

// Calendar date, optional time, optional fraction and optional zone; the separators may be left out.
const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

function wallClock(year: number, month: number, day: number, hour: number, minute: number, second: number, ms: number): Date {
  const date = new Date(0);
  // setUTCFullYear keeps years 0-99 as written (Date.UTC would move them to the 1900s).
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, ms);
  return date;
}

/**
 * Reads an ISO-8601 date-time ("2024-03-05T14:07:00Z", "2024-03-05 14:07", "20240305T1407+0300").
 * Numbers are read in their text form; anything else that does not parse, including
 * out-of-range fields such as a 13th month, gives null. Never throws.
 */
export function parseIsoDateTime(text: unknown): DateTimeValue | null {
  let source: string;
  if (typeof text === 'string') source = text.trim();
  else if (typeof text === 'number' && Number.isFinite(text)) source = String(text);
  else return null;

  const match = isoPattern.exec(source);
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zone, sign, zoneHours, zoneMinutes] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const ms = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const date = wallClock(year, month, day, hour, minute, second, ms);
  if (Number.isNaN(date.getTime())) return null;
  if (zone === undefined) return { utc: false, date };

  if (sign !== undefined) {
    const offsetHours = Number(zoneHours);
    const offsetMinutes = zoneMinutes === undefined ? 0 : Number(zoneMinutes);
    if (offsetHours > 23 || offsetMinutes > 59) return null;
    const offsetMs = (offsetHours * 60 + offsetMinutes) * 60_000 * (sign === '-' ? -1 : 1);
    const instant = new Date(date.getTime() - offsetMs);
    if (Number.isNaN(instant.getTime())) return null;
    return { utc: true, date: instant };
  }
  return { utc: true, date };
}

/** An instant held in UTC, as a zoned backend time is. */
export function utcDateTime(instant: Date | number): DateTimeValue {
  return { utc: true, date: new Date(typeof instant === 'number' ? instant : instant.getTime()) };
}

/** The device's local wall time of an instant (for times the app itself takes, such as now). */
export function localDateTime(instant: Date | number): DateTimeValue {
  const at = new Date(typeof instant === 'number' ? instant : instant.getTime());
  return {
    utc: false,
    date: wallClock(at.getFullYear(), at.getMonth() + 1, at.getDate(), at.getHours(), at.getMinutes(), at.getSeconds(), at.getMilliseconds()),
  };
}

/** Milliseconds since the epoch; a local wall time is placed in the device's zone. */
export function instantOf(value: DateTimeValue): number {
  if (value.utc) return value.date.getTime();
  const d = value.date;
  const local = new Date(0);
  local.setFullYear(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
  local.setHours(d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds(), d.getUTCMilliseconds());
  return local.getTime();
}
