// Small helpers the screens share.

const pad = (n: number): string => String(n).padStart(2, "0");

/** Formats with the tokens yyyy, MM, dd, HH, mm, ss; every other character stays as it is. */
export function formatDate(date: Date, pattern: string): string {
  const parts: Record<string, string> = {
    yyyy: String(date.getFullYear()),
    MM: pad(date.getMonth() + 1),
    dd: pad(date.getDate()),
    HH: pad(date.getHours()),
    mm: pad(date.getMinutes()),
    ss: pad(date.getSeconds()),
  };
  return pattern.replace(/yyyy|MM|dd|HH|mm|ss/g, (token) => parts[token]);
}

/** A plain record (not null, not a list), as a parsed reply must be. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
