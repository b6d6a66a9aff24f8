const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/;

/**
 * "MMDD" of a stored birthday: the calendar month and day the text itself names. A profile's
 * "YYYY-MM-DD" and a phone-book birthday (that date at midnight UTC) name the same day everywhere;
 * reading the instant in local time would give the day before west of UTC. Undefined for a text
 * that names no date.
 */
export function getBirthdayKey(date: unknown): string | undefined {
  if (typeof date !== 'string') return undefined;
  const match = CALENDAR_DATE.exec(date);
  if (!match) return undefined;
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  return `${match[2]}${match[3]}`;
}

/** "MMDD" of the local calendar day of the instant. */
export function getTodayKey(now: Date = new Date()): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(now.getMonth() + 1)}${pad(now.getDate())}`;
}

/** Whether the birthday falls on today's local calendar day. */
export function isBirthdayToday(date: unknown, now: Date = new Date()): boolean {
  const key = getBirthdayKey(date);
  return key !== undefined && key === getTodayKey(now);
}
