// The 120-second wait before another SMS code may be requested. The time of the last
// successful send outlives the page in session storage, so a return within 122
// seconds resumes the count where it would stand.
import { hide, show } from "@velmora/dq";

export const COUNT_START = 120;
const TICK_MS = 1000;
const RESUME_WINDOW_SECONDS = 122;

/**
 * The count to resume on display, or null when a code is to be sent now. A stored time
 * that is no whole number of milliseconds, or lies ahead of the clock (a clock set
 * back), counts as absent: the count could otherwise never end or exceed 120.
 */
export function resumeSeconds(stored: string | null, now: number): number | null {
  if (stored === null || !/^\d{1,16}$/.test(stored)) return null;
  const sentAt = Number(stored);
  if (sentAt > now) return null;
  const left = Math.trunc(RESUME_WINDOW_SECONDS - (now - sentAt) / 1000);
  return left > 0 ? left : null;
}

export interface CountdownControls {
  sendControl: HTMLElement;
  countdownControl: HTMLElement;
}

export interface Countdown {
  /** Starts a count at `from` seconds; a running count is stopped first. */
  start(from: number): void;
  /** Stops the count and shows the send control again. */
  reset(): void;
}

function label(seconds: number): string {
  return `${seconds}秒后重发`;
}

/**
 * A tick shows N and lowers it; the tick that would show less than `lastShown` ends the
 * count instead, whatever else happened meanwhile, so the send control always comes back
 * and no tick ever shows a number below `lastShown`. The SMS screens end on the tick that
 * lowers the count to 0 (`lastShown` 2: the texts run down to 2); the one-page screen shows
 * the text for 0 and ends a second later, 121 seconds after the start (`lastShown` 0).
 */
export function createCountdown(controls: () => CountdownControls | null, lastShown = 2): Countdown {
  let timer: ReturnType<typeof setInterval> | null = null;

  function stop(): void {
    if (timer !== null) clearInterval(timer);
    timer = null;
  }

  function showSendControl(parts: CountdownControls): void {
    show(parts.sendControl);
    hide(parts.countdownControl);
  }

  function start(from: number): void {
    stop();
    let left = from;
    const tick = (): boolean => {
      const parts = controls();
      if (!parts) return false;
      if (left < lastShown) {
        showSendControl(parts);
        parts.countdownControl.textContent = label(from);
        return false;
      }
      hide(parts.sendControl);
      show(parts.countdownControl);
      parts.countdownControl.textContent = label(left);
      left -= 1;
      return true;
    };
    if (!tick()) return;
    timer = setInterval(() => {
      if (!tick()) stop();
    }, TICK_MS);
  }

  function reset(): void {
    stop();
    const parts = controls();
    if (parts) showSendControl(parts);
  }

  return { start, reset };
}
