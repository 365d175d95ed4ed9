// The date range of the order history: from the same day two months back to today, by
// the exchange's calendar (China time) whatever the phone's zone.

export interface CalendarDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

const chinaDate = new Intl.DateTimeFormat("en-US", { timeZone: "Asia/Shanghai", year: "numeric", month: "numeric", day: "numeric" });

/** Today at the exchange. */
export function chinaToday(now: Date): CalendarDay {
  const parts = Object.fromEntries(chinaDate.formatToParts(now).map((p) => [p.type, p.value]));
  return { year: Number(parts.year), month: Number(parts.month), day: Number(parts.day) };
}

const daysIn = (year: number, month: number): number => new Date(Date.UTC(year, month, 0)).getUTCDate();

/**
 * Two calendar months back; a day the month does not have becomes its last day
 * (2014-04-30 gives 2014-02-28), where date arithmetic would roll over into March.
 */
export function twoMonthsBefore(today: CalendarDay): CalendarDay {
  const months = today.year * 12 + (today.month - 1) - 2;
  const year = Math.floor(months / 12);
  const month = (months % 12) + 1;
  return { year, month, day: Math.min(today.day, daysIn(year, month)) };
}

const pad = (n: number): string => String(n).padStart(2, "0");

/** yyyy-MM-dd */
export function isoDay(day: CalendarDay): string {
  return `${day.year}-${pad(day.month)}-${pad(day.day)}`;
}

export function historyRange(now: Date): { fid_ksrq: string; fid_jsrq: string } {
  const today = chinaToday(now);
  return { fid_ksrq: isoDay(twoMonthsBefore(today)), fid_jsrq: isoDay(today) };
}
