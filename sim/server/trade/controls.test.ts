// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ID_CARD_CUSTOMER } from "./fixtures";
import { tradeKit } from "./testKit";

describe("trading controls", () => {
  // The rows mix texts with the number 9 because sorting must go by value: as text, "10.0" would
  // come before "8.5". The row without update_flag must come back with "0", and the number 9 as
  // the text "9".
  it("publishes versions oldest first, whatever order they were given in", async () => {
    const kit = tradeKit();
    kit.control("versions", {
      rows: [
        { versionsn: "10.0", download_url: "a.apk", update_flag: "1" },
        { versionsn: "8.5", download_url: "b.apk" },
        { versionsn: 9, download_url: "c.apk", update_flag: "0" },
      ],
    });
    expect((await kit.call("802113", { versionsn: "8.0", chancel: "1" })).results).toEqual([
      { versionsn: "8.5", download_url: "b.apk", update_flag: "0" },
      { versionsn: "9", download_url: "c.apk", update_flag: "0" },
      { versionsn: "10.0", download_url: "a.apk", update_flag: "1" },
    ]);
  });

  // Order "100002" is the second fixture order and already filled, so filling it again would move
  // its money twice.
  it.each([
    ["fill", { fid_wth: "100002" }, /not pending/],
    ["fill", { fid_wth: "999999" }, /no order/],
    ["account", { cust_code: "1" }, /no customer/],
    ["account", { cust_code: ID_CARD_CUSTOMER, shares: 1.5 }, /whole number/],
    ["versions", { rows: "8.0" }, /list/],
  ])("%s refuses %j", (name, body, message) => {
    // The control throws at once instead of answering a reply, so the call has to sit inside a
    // function for expect to catch it.
    expect(() => tradeKit().control(name, body)).toThrow(message);
  });
});
