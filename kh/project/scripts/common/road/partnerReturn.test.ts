/*
 * Runs the return to the partner app against a mocked shell bridge and counts the two ways out,
 * closing the module and navigating back. The user-agent string decides which of them a return
 * takes. The tested module remembers when it last returned, so the cases share that state and
 * depend on a faked clock to get past the repeat guard.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { PARTNER_RETURN_REPEAT_MS, returnToPartnerApp } from "./partnerReturn";

const callShellMethod = vi.hoisted(() => vi.fn());
const navigateBackToPartner = vi.hoisted(() => vi.fn());
vi.mock("@shell/bridge", () => ({ callShellMethod, navigateBackToPartner }));

beforeEach(() => {
  // Each case a return of its own, not the repeat of the one before.
  vi.useFakeTimers();
  // The guard refuses only while the gap is below the window, so a gap of exactly its length
  // already counts as a new return.
  vi.advanceTimersByTime(PARTNER_RETURN_REPEAT_MS);
  callShellMethod.mockClear();
  navigateBackToPartner.mockClear();
});

describe("return to the partner app", () => {
  // The two device checks are independent, so the last row, which satisfies both, closes and
  // navigates in one call.
  it.each([
    ["Mozilla/5.0 (Linux; Android 13; Pixel 7) Mobile", true, false],
    ["Android shell", false, false],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X)", false, true],
    ["Mozilla/5.0 (ipad; CPU OS 17_4)", false, true],
    ["Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0)", false, true],
    ["Mozilla/5.0 iPhone without parenthesis", false, false],
    ["Mozilla/5.0 (X11; Linux x86_64) Chrome/156", false, false],
    ["x Android (iPhone", true, true],
  ])("%s: close %s, backClientSide %s", (ua, closes, navigates) => {
    returnToPartnerApp(ua);
    expect(callShellMethod.mock.calls).toEqual(closes ? [["closeAppPlugin"]] : []);
    expect(navigateBackToPartner).toHaveBeenCalledTimes(navigates ? 1 : 0);
  });

  it("asks once for a double tap, and again for a tap after the moment has passed", () => {
    const android = "Mozilla/5.0 (Linux; Android 13; Pixel 7) Mobile";
    returnToPartnerApp(android);
    returnToPartnerApp(android);
    expect(callShellMethod).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(PARTNER_RETURN_REPEAT_MS);
    returnToPartnerApp(android);
    expect(callShellMethod).toHaveBeenCalledTimes(2);
  });
});
