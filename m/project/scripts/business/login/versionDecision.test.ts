import { describe, expect, it } from "vitest";
import type { AppVersionRow } from "@m/project/scripts/corvane/service/replies";
import { completeAddress, getForceVerInfo, updateTips } from "./versionDecision";

const APK = "https://dl.example.cn/app.apk";
const row = (versionsn: string, update_flag: string, download_url = APK): AppVersionRow => ({ versionsn, update_flag, download_url });
/**
 * The record's version stays the row's text: "9.0" must not arrive as 9, although the comparison
 * uses numbers.
 */
const android = (version: string, enforcement: 0 | 1, url = APK) => ({ latestVersion: version, latestDownUrl: url, isEnforcement: enforcement });

describe("updateTips with the installed version 8.0", () => {
  // In the third case the forced rows are 7.0 and 8.2 and the last one counts: 8 is below 8.2, so
  // the update is forced, yet the record names 9.0 from the last row.
  it.each([
    ["optional to the newest", [row("8.0", "0"), row("9.0", "0")], { forced: false, record: android("9.0", 0) }],
    ["forced, handing over the newest (not the forced) version", [row("8.5", "1"), row("9.0", "0")], { forced: true, record: android("9.0", 1) }],
    ["forced by the last forced row", [row("7.0", "1"), row("8.2", "1"), row("9.0", "0")], { forced: true, record: android("9.0", 1) }],
    ["optional 10.0: versions compare as numbers", [row("10.0", "0")], { forced: false, record: android("10.0", 0) }],
  ])("Android: %s", (_name, rows, expected) => {
    expect(updateTips(rows, "8.0", "1", "")).toEqual({ kind: "update", blockPage: false, ...expected });
  });

  // Each case ends in "none" by its own route. With 7.0 forced, 8 is not below 7, so the optional
  // 9.0 is never compared; "8.0.1" becomes NaN, and a comparison with NaN is false.
  it.each([
    ["a reached forced version offers no newer optional one", [row("7.0", "1"), row("9.0", "0")]],
    ["the installed version is the newest", [row("8.0", "0")]],
    ["no rows", []],
    ["a first row without versionsn", [{ download_url: APK, update_flag: "0" }, row("9.0", "0")]],
    ["a first row with an empty versionsn", [row("", "0"), row("9.0", "0")]],
    ["a version that is no number", [row("8.0.1", "0")]],
  ])("nothing: %s", (_name, rows) => {
    expect(updateTips(rows as AppVersionRow[], "8.0", "1", "")).toEqual({ kind: "none" });
  });

  // Number("8.10") is 8.1, which is less than 8.9, so the row does not count as newer.
  it("compares as numbers, not as version texts: 8.10 is below an installed 8.9", () => {
    expect(updateTips([row("8.10", "0")], "8.9", "1", "")).toEqual({ kind: "none" });
  });

  it("iOS: forced blocks the page and sends the iOS record with the completed manifest address", () => {
    // 8.5 forces because 8 is below it, while both version fields of the iOS record take 9.0 from
    // the newest row; the forced number itself is not handed over.
    const decision = updateTips([row("8.5", "1", "https://dl.example.cn/m.plist"), row("9.0", "0", "https://dl.example.cn/m.plist")], "8.0", "2", "");
    expect(decision).toEqual({
      kind: "update",
      forced: true,
      blockPage: true,
      record: {
        url: "itms-services://?action=download-manifest&url=https://dl.example.cn/m.plist",
        versionLatest: "9.0",
        versionLowest: "9.0",
        firstEnforcement: 1,
      },
    });
  });

  it("iOS: an optional update does not block the page", () => {
    const decision = updateTips([row("9.0", "0", "https://dl.example.cn/m.plist")], "8.0", "2", "");
    expect(decision).toMatchObject({ kind: "update", forced: false, blockPage: false, record: { firstEnforcement: 0 } });
  });

  // completeAddress singles out "1", whereas the record's shape and the page block single out "2";
  // other platforms therefore get the itms-services prefix together with the latestVersion record.
  it.each(["0", "3"])("platform %s completes like iOS but sends the other record, never blocking", (platform) => {
    const decision = updateTips([row("8.5", "1", "https://dl.example.cn/m.plist")], "8.0", platform, "");
    expect(decision).toEqual({
      kind: "update",
      forced: true,
      blockPage: false,
      record: android("8.5", 1, "itms-services://?action=download-manifest&url=https://dl.example.cn/m.plist"),
    });
  });

  it("an update whose address is refused counts as a failed check", () => {
    expect(updateTips([row("9.0", "0", "http://dl.example.cn/app.apk")], "8.0", "1", "")).toEqual({ kind: "failed" });
    expect(updateTips([row("9.0", "1", "itms-services://?action=download-manifest&url=http://x.cn/m.plist")], "8.0", "2", "")).toEqual({
      kind: "failed",
    });
  });

  // The newest row is tested before any enforcement is worked out, so the forced 8.5 is not
  // reached even though 8 is below it.
  it.each([
    ["without versionsn", { download_url: APK, update_flag: "0" }],
    ["with an empty versionsn", row("", "0")],
    ["missing", null as unknown as AppVersionRow],
  ])("a newest row %s offers no update and says nothing, even behind a forced row", (_case, newest) => {
    expect(updateTips([row("8.5", "1"), newest as AppVersionRow], "8.0", "1", "")).toEqual({ kind: "none" });
  });
});

describe("getForceVerInfo", () => {
  it("takes the last forced row as a number, or reports none", () => {
    expect(getForceVerInfo([row("8.5", "1"), row("8.7", "1"), row("9.0", "0")])).toEqual({ exists: true, version: 8.7 });
    // The version is NaN when no row is forced; only the exists flag tells callers whether the
    // number may be used.
    expect(getForceVerInfo([row("9.0", "0")])).toMatchObject({ exists: false });
  });
});

describe("completeAddress", () => {
  it.each([
    ["1", APK, "", APK],
    ["1", "HTTPS://dl.example.cn/app.apk", "", "HTTPS://dl.example.cn/app.apk"],
    ["1", "app/9.0.apk", "https://dl.example.cn/", "https://dl.example.cn/app/9.0.apk"],
    ["1", "app/9.0.apk", "https://dl.example.cn", "https://dl.example.cn/app/9.0.apk"],
    ["1", "/app/9.0.apk", "https://dl.example.cn/", "https://dl.example.cn/app/9.0.apk"],
    ["1", "//app/9.0.apk", "https://dl.example.cn//", "https://dl.example.cn/app/9.0.apk"],
    ["1", "9.0.apk", "https://dl.example.cn:8443/pkg", "https://dl.example.cn:8443/pkg/9.0.apk"],
    ["2", "https://dl.example.cn/m.plist", "", "itms-services://?action=download-manifest&url=https://dl.example.cn/m.plist"],
    ["2", "https://dl.example.cn/m.plist?v=9", "", "itms-services://?action=download-manifest&url=https://dl.example.cn/m.plist?v=9"],
    ["2", "https://dl.example.cn/%E5%8C%85/m.plist", "", "itms-services://?action=download-manifest&url=https://dl.example.cn/%E5%8C%85/m.plist"],
    [
      "2",
      "itms-services://?action=download-manifest&url=https://dl.example.cn/m.plist",
      "",
      "itms-services://?action=download-manifest&url=https://dl.example.cn/m.plist",
    ],
    [
      "2",
      "itms-services://?action=download-manifest&url=https%3A%2F%2Fdl.example.cn%2Fm.plist",
      "",
      "itms-services://?action=download-manifest&url=https%3A%2F%2Fdl.example.cn%2Fm.plist",
    ],
  ])("platform %s: %s (root %s) → %s", (platform, address, root, expected) => {
    expect(completeAddress(address, platform, root)).toBe(expected);
  });

  it.each([
    ["1", "http://dl.example.cn/app.apk", ""],
    ["1", "app/9.0.apk", ""],
    ["1", "app/9.0.apk", "http://dl.example.cn/"],
    ["1", "evil.example/app.apk", "https://"],
    ["1", "evil.example/app.apk", "https:"],
    ["1", "evil.example/app.apk", "dl.example.cn"],
    ["1", "ftp://x.cn/a?next=https://dl.example.cn/app.apk", ""],
    ["1", "https://", ""],
    ["1", "", ""],
    ["2", "http://dl.example.cn/m.plist", ""],
    ["2", "", ""],
    ["2", "https://evil.example/?itms-services://x", ""],
    ["2", "itms-services://?action=download-manifest", ""],
    ["2", "https://dl.example.cn/m.plist?v=9&ch=2", ""],
    ["2", "https://dl.example.cn/m.plist#v9", ""],
    ["2", "https://dl.example.cn/my app.plist", ""],
    ["2", "https://dl.example.cn/m.plist\n", ""],
    ["2", " https://dl.example.cn/m.plist", ""],
  ])("refuses platform %s: %j (root %j)", (platform, address, root) => {
    expect(completeAddress(address, platform, root)).toBeNull();
  });
});
