import { expect, it } from "vitest";
import { withSessionId } from "./sessionAddress";

const PAGE = "https://app.example/m/index.html";

it.each([
  ["https://trade.example/servlet/json", "s1", PAGE, "https://trade.example/servlet/json;jsessionid=s1"],
  ["https://trade.example/servlet/json?a=1", "s1", PAGE, "https://trade.example/servlet/json;jsessionid=s1?a=1"],
  ["https://trade.example/servlet/json#top", "s1", PAGE, "https://trade.example/servlet/json;jsessionid=s1#top"],
  ["http://quote.example:81/market/json", "s1", PAGE, "http://quote.example:81/market/json"],
  ["http://127.0.0.1:8080/trade/servlet/json", "s1", PAGE, "http://127.0.0.1:8080/trade/servlet/json;jsessionid=s1"],
  ["http://localhost/market/json", "s1", PAGE, "http://localhost/market/json;jsessionid=s1"],
  ["/trade/servlet/json", "s1", "http://127.0.0.1:5173/m/index.html", "/trade/servlet/json;jsessionid=s1"],
  ["/market/json", "s1", "http://shop.example/m/index.html", "/market/json"],
  ["/trade/servlet/json", "s1", PAGE, "/trade/servlet/json;jsessionid=s1"],
  ["https://trade.example/servlet/json", "", PAGE, "https://trade.example/servlet/json"],
  ["https://trade.example/servlet/json", null, PAGE, "https://trade.example/servlet/json"],
  ["https://trade.example/servlet/json", "a#b?c", PAGE, "https://trade.example/servlet/json;jsessionid=a%23b%3Fc"],
  ["http://[bad", "s1", PAGE, "http://[bad"],
])("%s with id %j (page %s) is %s", (address, id, page, expected) => {
  expect(withSessionId(address, id, page)).toBe(expected);
});
