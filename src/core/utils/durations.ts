/**
 * Counts of minutes and seconds as Arabic says them: the noun agrees with the number (one and two
 * are said by the noun alone, three to ten take the plural, eleven and up the singular again, and
 * above a hundred the last two digits decide).
 */
interface CountedNoun {
  readonly one: string;
  readonly two: string;
  /** After 3 to 10. */
  readonly few: string;
  /** After 11 and more, and after a round hundred. */
  readonly many: string;
}

const minute: CountedNoun = { one: 'دقيقة', two: 'دقيقتان', few: 'دقائق', many: 'دقيقة' };
const second: CountedNoun = { one: 'ثانية', two: 'ثانيتان', few: 'ثوانٍ', many: 'ثانية' };

function counted(count: number, noun: CountedNoun): string {
  const whole = Math.max(0, Math.floor(count));
  if (whole === 1) return noun.one;
  if (whole === 2) return noun.two;
  const lastTwo = whole % 100;
  return `${whole} ${lastTwo >= 3 && lastTwo <= 10 ? noun.few : noun.many}`;
}

/** "دقيقة", "دقيقتان", "5 دقائق", "12 دقيقة". */
export function formatMinutes(minutes: number): string {
  return counted(minutes, minute);
}

/** "ثانية", "ثانيتان", "5 ثوانٍ", "45 ثانية". */
export function formatSeconds(seconds: number): string {
  return counted(seconds, second);
}

/**
 * A time left, read at a glance: from a minute up as minutes and seconds on a clock ("14:55",
 * "1:00"), under a minute in seconds ("45 ثانية"). A part second counts as a whole one left.
 */
export function formatRemaining(seconds: number): string {
  const whole = Math.max(0, Math.ceil(seconds));
  if (whole < 60) return formatSeconds(whole);
  const minutes = Math.floor(whole / 60);
  return `${minutes}:${String(whole % 60).padStart(2, '0')}`;
}
