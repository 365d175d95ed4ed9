/*
 * Checks historyRange at fixed instants with an explicit offset, so the results do not depend on
 * the running machine's clock or zone.
 */
import { describe, expect, it } from "vitest";
import { historyRange } from "./recordDates";

describe("order history range", () => {
  it.each([
    ["2014-03-31", "2014-01-31"],
    ["2015-01-15", "2014-11-15"],
    ["2015-02-10", "2014-12-10"],
    ["2014-12-05", "2014-10-05"],
    ["2014-04-30", "2014-02-28"],
    ["2016-04-30", "2016-02-29"],
    ["2015-05-31", "2015-03-31"],
  ])("today %s starts at %s", (today, start) => {
    // Noon in China.
    expect(historyRange(new Date(`${today}T12:00:00+08:00`))).toEqual({ fid_ksrq: start, fid_jsrq: today });
  });

  it("takes the exchange's day, not the phone's: 20:00 UTC is already tomorrow in China", () => {
    // Eight hours ahead it is 04:00 on 1 March, so the start is 1 January.
    expect(historyRange(new Date("2015-02-28T20:00:00Z"))).toEqual({ fid_ksrq: "2015-01-01", fid_jsrq: "2015-03-01" });
  });
});
