// Reads what the shell hands to window callbacks. These texts come from outside: the
// photo result may be percent-escaped and its picture becomes an image source, so only
// a base64 data URL of a picture is let through.

import type { CalendarPick, ImageResult } from "./types";

const IMAGE_SOURCE = /^data:image\/(?:jpeg|jpg|png|gif|webp);base64,[A-Za-z0-9+/]+={0,2}$/;

function parseObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function asText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "";
}

/** The picture of a photo result as a safe image source, or "". */
export function imageSource(raw: unknown): string {
  const source = asText(raw).replace(/[\r\n]/g, "");
  return IMAGE_SOURCE.test(source) ? source : "";
}

function textRow(row: unknown): Record<string, string> | null {
  if (typeof row !== "object" || row === null || Array.isArray(row)) return null;
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(row)) {
    if (value !== null && value !== undefined) out[key] = asText(value);
  }
  return out;
}

/**
 * The result text of `imgState`; on platform "3" (iOS with AIR) the shell escapes it first.
 * Null when it is no JSON object: the screen then changes nothing.
 */
export function readImageResult(text: unknown, platform: string | number): ImageResult | null {
  if (typeof text !== "string") return null;
  const record = parseObject(String(platform) === "3" ? unescape(text) : text);
  if (!record) return null;
  const results: Record<string, string>[] = [];
  // Rows keep their places: the list ends before the first entry that is no row.
  for (const entry of Array.isArray(record.results) ? record.results : []) {
    const row = textRow(entry);
    if (!row) break;
    results.push(row);
  }
  return {
    error_no: asText(record.error_no).trim(),
    error_info: asText(record.error_info),
    base64: imageSource(record.base64),
    results,
  };
}

/** The pick of `calendarCallback` (a record or its JSON text), or null when it names no field. */
export function readCalendarPick(data: unknown): CalendarPick | null {
  const record = typeof data === "string" ? parseObject(data) : (data as Record<string, unknown> | null);
  if (typeof record !== "object" || record === null) return null;
  const selector = asText(record.selector);
  return selector ? { selector, date: asText(record.date) } : null;
}
