/*
 * Runs the user-agent readers over sample agent strings and compares the whole flag record, so a
 * flag that turns on beside the expected ones fails too. The strings are passed in as arguments;
 * the touch-point count alone comes from the global navigator, which one test replaces and the
 * hook after each test puts back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { browserFlags, uaIsAndroidShell, uaIsIOSShell } from "./device";

const UA = {
  android: "Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36",
  androidPad: "Mozilla/5.0 (Linux; Android 13; SM-X700) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36",
  iphone: "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148",
  ipad: "Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148",
  ipod: "Mozilla/5.0 (iPod touch; CPU iPhone OS 15_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148",
  mac: "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15",
  linux: "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36",
  otherMobile: "Mozilla/5.0 (Mobile; rv:48.0) Gecko/48.0 Firefox/48.0 KaiOS/2.5",
};

afterEach(() => vi.unstubAllGlobals());

describe("browserFlags", () => {
  it.each([
    ["android", { isAndroid: true }],
    ["androidPad", { isAndroid: true }],
    ["iphone", { isIOS: true, isIPhone: true }],
    ["ipad", { isIOS: true, isIPad: true }],
    ["ipod", { isIOS: true, isIPod: true }],
    ["mac", { isPC: true }],
    ["linux", { isPC: true }],
    ["otherMobile", {}],
  ] as const)("reads the %s agent", (name, set) => {
    // All flags start false and the row turns on its own. The otherMobile row stays all false:
    // "Mobile" rules out isPC, and no Android or iOS pattern matches.
    const none = { isPC: false, isAndroid: false, isIOS: false, isIPhone: false, isIPad: false, isIPod: false };
    expect(browserFlags(UA[name])).toEqual({ ...none, ...set });
  });

  it("takes a Mac with a touch screen for an iPad", () => {
    // A count of 5 passes the "> 1" test; isIOS follows from isIPad, and isPC drops out because
    // isIOS is set.
    vi.stubGlobal("navigator", { ...navigator, maxTouchPoints: 5 });
    expect(browserFlags(UA.mac)).toMatchObject({ isIPad: true, isIOS: true, isPC: false });
  });
});

// For "Android/13 shell" indexOf answers 0, which is not above 0.
it.each([
  [UA.android, true, false],
  ["Android/13 shell", false, false],
  [UA.iphone, false, true],
  [UA.ipad, false, true],
  [UA.mac, false, false],
])("shell tests of %s: Android %s, iOS %s", (ua, android, ios) => {
  expect([uaIsAndroidShell(ua), uaIsIOSShell(ua)]).toEqual([android, ios]);
});
