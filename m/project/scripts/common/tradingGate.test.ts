import { describe, expect, it } from "vitest";
import { isTradingHour } from "./tradingGate";

describe("trading hours of the order gate", () => {
  it.each([930, 1130, 1300, 1500, "0930", "930.0", "1000.5"])("%j is open", (tradeTime) => {
    expect(isTradingHour(tradeTime)).toBe(true);
  });

  it.each([929, 1131, 1259, 1501, 1200, "", " ", "abc", "0x3A2", " 930", "-930", "9.3e2", undefined, null, Number.NaN])(
    "%j is closed",
    (tradeTime) => {
      expect(isTradingHour(tradeTime)).toBe(false);
    },
  );
});
