// Values of the date wheel: fields, parsing of a field's text, formatting by pattern.

export type FieldKey = "year" | "month" | "day" | "hour" | "minute" | "second";
export type WheelValue = Record<FieldKey, number>;

export const LAST_YEAR = 2099;
/** The wheel reaches a hundred years back. */
export const YEARS_BACK = 100;

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** Year, separator, month, the same separator, day; a date that does not exist counts as none. */
export function parseDateText(text: string): WheelValue | null {
  const match = /^(\d{1,4})([-/])(\d{1,2})\2(\d{1,2})$/.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [match[1], match[3], match[4]].map(Number);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day, hour: 0, minute: 0, second: 0 };
}

export function today(): WheelValue {
  const now = new Date();
  return {
    year: now.getFullYear(),
    month: now.getMonth() + 1,
    day: now.getDate(),
    hour: now.getHours(),
    minute: now.getMinutes(),
    second: now.getSeconds(),
  };
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

const TOKENS: Record<string, (v: WheelValue) => string> = {
  yyyy: (v) => pad(v.year, 4),
  yy: (v) => pad(v.year % 100),
  mm: (v) => pad(v.month),
  m: (v) => String(v.month),
  dd: (v) => pad(v.day),
  d: (v) => String(v.day),
  HH: (v) => pad(v.hour),
  H: (v) => String(v.hour),
  ii: (v) => pad(v.minute),
  i: (v) => String(v.minute),
  ss: (v) => pad(v.second),
  s: (v) => String(v.second),
};

/** yyyy/yy year, mm/m month, dd/d day, HH/H hour, ii/i minute, ss/s second; anything else as it stands. */
export function formatValue(value: WheelValue, pattern: string): string {
  return pattern.replace(/yyyy|yy|mm|m|dd|d|HH|H|ii|i|ss|s/g, (token) => TOKENS[token](value));
}

/** The fields a preset shows, in wheel order. */
export function presetFields(preset: string, pattern: string): FieldKey[] {
  const time: FieldKey[] = ["hour", "minute", ...(/s/.test(pattern) ? (["second"] as const) : [])];
  if (preset === "time") return time;
  if (preset === "datetime") return ["year", "month", "day", ...time];
  return ["year", "month", "day"];
}
