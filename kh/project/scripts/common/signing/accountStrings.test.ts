/*
 * Follows the account choice from the dictionary to the request strings: items are built with
 * default ticks, changed by a tap or by accounts already held, and then turned into five strings.
 * The ticking functions change the list they are given, so these cases read the result from that
 * same list. The string cases set ticks and held numbers directly and vary the channel and the way
 * funds are written.
 */
import { describe, expect, it } from "vitest";
import { accountItems, accountStrings, applyHeldAccounts, tickItem, type AccountItem } from "./accountStrings";

const DICTIONARY = [
  { value: "1", label: "深A" },
  { value: "2", label: "深B" },
  { value: "3", label: "沪A" },
  { value: "4", label: "沪B" },
  { value: "5", label: "深基金" },
  { value: "6", label: "沪基金" },
];

/** The four offered items with the given ticks and held numbers. */
function items(ticked: string[], held: Record<string, string> = {}): AccountItem[] {
  // Overrides the default ticks completely, so a case can also start from combinations that
  // tapping would not leave, such as an A share together with the fund of the same market.
  return accountItems(DICTIONARY).map((item) => ({ ...item, ticked: ticked.includes(item.label), held: held[item.label] ?? "" }));
}

describe("account items", () => {
  it("leave out the B shares and tick the two A-share kinds", () => {
    expect(accountItems(DICTIONARY).map((i) => [i.label, i.ticked])).toEqual([
      ["深A", true],
      ["沪A", true],
      ["深基金", false],
      ["沪基金", false],
    ]);
  });

  // The exclusion works within one market and in both directions: ticking 深基金 drops 深A but leaves
  // 沪A, and ticking 深A drops 深基金. The results follow dictionary order, not the order of ticking.
  it.each([
    ["深基金", ["深A", "沪A"], ["沪A", "深基金"]],
    ["沪基金", ["深A", "沪A"], ["深A", "沪基金"]],
    ["深A", ["深基金"], ["深A"]],
    ["沪A", ["沪基金", "深A"], ["深A", "沪A"]],
  ])("ticking %s unticks the kind it excludes", (label, before, after) => {
    const list = items(before);
    // The item is looked up in the list itself, so the tick lands on the object that is read
    // afterwards.
    tickItem(list, list.find((i) => i.label === label) as AccountItem);
    expect(list.filter((i) => i.ticked).map((i) => i.label)).toEqual(after);
  });

  it("a further kind is ticked without excluding anything", () => {
    const list = accountItems([...DICTIONARY, { value: "7", label: "北交所" }]);
    // Index 4 is the added seventh entry, because the two B shares were left out when the items
    // were built.
    tickItem(list, list[4]);
    expect(list.filter((i) => i.ticked).map((i) => i.label)).toEqual(["深A", "沪A", "北交所"]);
  });

  // Board 0 goes to 深A and board 1 to 沪A, whether it comes as number or text, but "01" is not
  // taken for 1. 深基金 stays ticked beside 深A, so a held account does not trigger the exclusion a
  // tap does.
  it("held accounts tick their board and carry the number; other boards and values change nothing", () => {
    const list = items(["深基金"]);
    applyHeldAccounts(list, [
      { stkbd: 0, trdacct: "0123456789" },
      { stkbd: "1", trdacct: "A1" },
      { stkbd: "2", trdacct: "X" },
      { stkbd: "01", trdacct: "Y" },
    ]);
    expect(list.map((i) => [i.label, i.ticked, i.held])).toEqual([
      ["深A", true, "0123456789"],
      ["沪A", true, "A1"],
      ["深基金", true, ""],
      ["沪基金", false, ""],
    ]);
  });
});

describe("501534 strings", () => {
  // A new A share gives "1"; a transfer gives "2|" plus the held number, with the bar kept when
  // nothing is held. Funds carry "1" even in a transfer. With "opfnd" both fund keys stay empty
  // and one joined string takes over: Shenzhen alone gives "1|98," with its comma, Shanghai alone
  // "1|99", and both "1|98,1|99".
  it.each([
    ["new, A shares", "new", items(["深A", "沪A"]), "own keys", { sza_str: "1", sha_str: "1", szfnd_str: "", shfnd_str: "", opfnd_str: "" }],
    [
      "new, funds on the forward screen",
      "new",
      items(["深基金", "沪基金"]),
      "own keys",
      { sza_str: "", sha_str: "", szfnd_str: "1", shfnd_str: "1", opfnd_str: "" },
    ],
    [
      "transfer with one held number",
      "change",
      items(["深A", "沪A"], { 深A: "0123456789" }),
      "own keys",
      { sza_str: "2|0123456789", sha_str: "2|", szfnd_str: "", shfnd_str: "", opfnd_str: "" },
    ],
    [
      "transfer, nothing held, all four (failed held-account query)",
      "change",
      items(["深A", "沪A", "深基金", "沪基金"]),
      "own keys",
      { sza_str: "2|", sha_str: "2|", szfnd_str: "1", shfnd_str: "1", opfnd_str: "" },
    ],
    [
      "correction, Shenzhen fund only",
      "new",
      items(["沪A", "深基金"]),
      "opfnd",
      { sza_str: "", sha_str: "1", szfnd_str: "", shfnd_str: "", opfnd_str: "1|98," },
    ],
    [
      "correction, Shanghai fund only",
      "new",
      items(["沪基金"]),
      "opfnd",
      { sza_str: "", sha_str: "", szfnd_str: "", shfnd_str: "", opfnd_str: "1|99" },
    ],
    [
      "correction, both funds",
      "change",
      items(["深基金", "沪基金"]),
      "opfnd",
      { sza_str: "", sha_str: "", szfnd_str: "", shfnd_str: "", opfnd_str: "1|98,1|99" },
    ],
    [
      "correction of a transfer, A shares",
      "change",
      items(["深A", "沪A"], { 沪A: "A123" }),
      "opfnd",
      { sza_str: "2|", sha_str: "2|A123", szfnd_str: "", shfnd_str: "", opfnd_str: "" },
    ],
  ] as const)("%s", (_label, channel, list, funds, expected) => {
    expect(accountStrings(list, channel, funds)).toEqual(expected);
  });
});
