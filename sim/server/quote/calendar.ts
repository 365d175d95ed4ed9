// Market days and times. Market time is the simulator host's local time (the
// simulator runs in China time), so a test that sets the clock to
// "2025-03-03T10:00:00" (no zone) gets 10:00 here and on the device clock of the
// browser alike. Weekdays trade, except the holidays a test declares.

const MS_PER_DAY = 86_400_000;
/** Day 0 of the simulated history, a Monday. */
const EPOCH_UTC = Date.UTC(2000, 0, 3);

/** Calendar day as a count of days since the first day of the history. */
export type DayNumber = number;

export function dayNumberOf(at: Date): DayNumber {
  return Math.round((Date.UTC(at.getFullYear(), at.getMonth(), at.getDate()) - EPOCH_UTC) / MS_PER_DAY);
}

interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

function calendarDate(day: DayNumber): CalendarDate {
  const at = new Date(EPOCH_UTC + day * MS_PER_DAY);
  return { year: at.getUTCFullYear(), month: at.getUTCMonth() + 1, day: at.getUTCDate() };
}

/** Monday is 0, Sunday 6. */
function weekdayOf(day: DayNumber): number {
  return ((day % 7) + 7) % 7;
}

// Weekdays on which the exchange stays closed; one list for the whole simulator.
let holidays = new Set<DayNumber>();
const holidayListeners: (() => void)[] = [];

/** Replaces the holiday list (an empty list: every weekday trades). */
export function setHolidays(days: Iterable<DayNumber>): void {
  holidays = new Set(days);
  for (const listener of holidayListeners) listener();
}

export function holidayList(): DayNumber[] {
  return [...holidays].sort((a, b) => a - b);
}

/** Runs after every change of the list (caches built on the old calendar drop out). */
export function onHolidaysChanged(listener: () => void): void {
  holidayListeners.push(listener);
}

export function isTradingDay(day: DayNumber): boolean {
  return day >= 0 && weekdayOf(day) < 5 && !holidays.has(day);
}

/** Days before the history's start count as trading days, so the search always ends. */
const trades = (day: DayNumber): boolean => (day < 0 ? weekdayOf(day) < 5 : isTradingDay(day));

export function previousTradingDay(day: DayNumber): DayNumber {
  let d = day - 1;
  while (!trades(d)) d -= 1;
  return d;
}

export function nextTradingDay(day: DayNumber): DayNumber {
  let d = day + 1;
  while (!trades(d)) d += 1;
  return d;
}

/** The Monday of the day's week. */
export function weekOf(day: DayNumber): number {
  return day - weekdayOf(day);
}

/** Months counted from the history's first month. */
export function monthOf(day: DayNumber): number {
  const { year, month } = calendarDate(day);
  return (year - 2000) * 12 + month - 1;
}

const pad = (n: number, width = 2): string => String(n).padStart(width, "0");

/** yyyy-MM-dd */
export function isoDate(day: DayNumber): string {
  const { year, month, day: d } = calendarDate(day);
  return `${year}-${pad(month)}-${pad(d)}`;
}

/** yyyyMMdd as a number. */
export function compactDate(day: DayNumber): number {
  const { year, month, day: d } = calendarDate(day);
  return year * 10_000 + month * 100 + d;
}

/** The day of a yyyy-MM-dd text, or null. */
export function parseIsoDate(text: string): DayNumber | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const at = new Date(Date.UTC(year, month - 1, day));
  if (at.getUTCMonth() !== month - 1 || at.getUTCDate() !== day) return null;
  return Math.round((at.getTime() - EPOCH_UTC) / MS_PER_DAY);
}

/** Time of day as the number HHMM (9:30 is 930). */
export function hhmmOf(at: Date): number {
  return at.getHours() * 100 + at.getMinutes();
}

/** HH:mm:ss */
export function clockTime(at: Date): string {
  return `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
}

/** yyyyMMddHHmmss of a day and a time of day given as HHMMSS. */
export function fourteenDigits(day: DayNumber, hhmmss: number): string {
  return `${compactDate(day)}${pad(hhmmss, 6)}`;
}

export function hhmmssOf(at: Date): number {
  return at.getHours() * 10_000 + at.getMinutes() * 100 + at.getSeconds();
}
