/*
 * Pins down when a session id may be added to an address and where it goes. Tables of cases run
 * `withSessionId` over addresses and over ids, then `isHttpsOrLoopback`, the test it relies on, by
 * itself. The page address is passed in each time, so results do not depend on the test
 * environment's `location`.
 */
import { describe, expect, it } from "vitest";
import { isHttpsOrLoopback, withSessionId } from "./sessionAddress";

const PAGE = "https://app.example/m/index.html";
const TRADE = "https://trade.example/servlet/json";

describe("withSessionId", () => {
  // A relative address takes its scheme from the page: "/market/json" gets the id on the https
  // page but not on the plain http one. An address that does not parse comes back unchanged
  // instead of throwing.
  it.each([
    [TRADE, "s1", PAGE, `${TRADE};jsessionid=s1`],
    [`${TRADE}?a=1`, "s1", PAGE, `${TRADE};jsessionid=s1?a=1`],
    [`${TRADE}#top`, "s1", PAGE, `${TRADE};jsessionid=s1#top`],
    ["http://quote.example:81/market/json", "s1", PAGE, "http://quote.example:81/market/json"],
    ["http://127.0.0.1:8080/trade/servlet/json", "s1", PAGE, "http://127.0.0.1:8080/trade/servlet/json;jsessionid=s1"],
    ["http://localhost/market/json", "s1", PAGE, "http://localhost/market/json;jsessionid=s1"],
    ["/trade/servlet/json", "s1", "http://127.0.0.1:5173/m/index.html", "/trade/servlet/json;jsessionid=s1"],
    ["/market/json", "s1", "http://shop.example/m/index.html", "/market/json"],
    ["/trade/servlet/json", "s1", PAGE, "/trade/servlet/json;jsessionid=s1"],
    [TRADE, "", PAGE, TRADE],
    [TRADE, null, PAGE, TRADE],
    ["http://[bad", "s1", PAGE, "http://[bad"],
  ])("%s with id %j (page %s) is %s", (address, id, page, expected) => {
    expect(withSessionId(address, id, page)).toBe(expected);
  });

  // Each unwanted text is put inside an otherwise usable id, as in "ab;cd", and the whole id must
  // be dropped, not trimmed or escaped.
  it.each([
    ["as the server gave it", "A1b.node-7~x_Z", `${TRADE};jsessionid=A1b.node-7~x_Z`],
    ["with a route suffix", "0F3A9C.jvm1", `${TRADE};jsessionid=0F3A9C.jvm1`],
    ...[";", "?", "#", "/", "\\", " ", "\t", "\n", "\r", "\u0000", "\u007f", "\u3000", "%2F", "+", "=", "&", "@", ":", "é", "岚"].map(
      (bad) => [`not at all when it holds ${JSON.stringify(bad)}`, `ab${bad}cd`, TRADE] as [string, string, string],
    ),
  ])("carries the id %s", (_case, id, expected) => {
    expect(withSessionId(TRADE, id, PAGE)).toBe(expected);
  });
});

describe("isHttpsOrLoopback", () => {
  it.each([
    [TRADE, true],
    ["HTTPS://TRADE.EXAMPLE/x", true],
    ["http://127.0.0.9/x", true],
    ["http://[::1]:8080/x", true],
    ["http://trade.example/x", false],
    ["http://127.0.0.1.evil.example/x", false],
    ["ftp://trade.example/x", false],
  ])("%s: %s", (address, expected) => {
    expect(isHttpsOrLoopback(address, PAGE)).toBe(expected);
  });
});
