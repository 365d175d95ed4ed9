/**
 * A timer period in seconds from a setting: a value that is no number, or is zero or
 * less, takes the fallback (so "", "0" and "-5" never flood a server).
 */
export function timerSeconds(value: unknown, fallback: number): number {
  const seconds = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : NaN;
  return Number.isFinite(seconds) && seconds > 0 ? seconds : fallback;
}
