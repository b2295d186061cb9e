/** Time helpers of the simulated backend; instants are epoch milliseconds. */
export const minute = 60_000;
export const day = 24 * 60 * minute;
/** Damascus keeps UTC+3 all year. */
const damascusOffset = 3 * 60 * minute;

export const iso = (ms: number | null): string | null => (ms === null ? null : new Date(ms).toISOString());

/** Start of the Damascus day holding the instant. */
export function damascusDayStart(ms: number): number {
  return Math.floor((ms + damascusOffset) / day) * day - damascusOffset;
}

/** Start of the Damascus week (from Saturday) holding the instant. */
export function damascusWeekStart(ms: number): number {
  const dayStart = damascusDayStart(ms);
  const weekday = new Date(dayStart + damascusOffset).getUTCDay(); // 0 Sunday … 6 Saturday
  const sinceSaturday = (weekday + 1) % 7;
  return dayStart - sinceSaturday * day;
}
