// What the native date picker is opened with: the field's date split into texts,
// month and day zero-padded, or three empty texts when the field holds no valid date.

import { isDate } from "@kh/plugins/validator/scripts/validatorUtil";

export interface CalendarDate {
  year: string;
  month: string;
  day: string;
}

const NO_DATE: CalendarDate = { year: "", month: "", day: "" };

export function calendarDateParts(value: string): CalendarDate {
  const text = value.replace(/-/g, "/");
  if (!isDate(text)) return { ...NO_DATE };
  const [year, month, day] = text.split("/");
  const yearNumber = Number.parseInt(year, 10);
  if (Number.isNaN(yearNumber)) return { ...NO_DATE };
  return { year: String(yearNumber), month: month.padStart(2, "0"), day: day.padStart(2, "0") };
}
