// @vitest-environment node
import { describe, expect, it } from "vitest";
import { HOSTILE } from "./fixtures/hostile";
import { aoKit, firstRow } from "./testKit";

// The query puts its rows in named lists, and `dsName` tells the client which lists to read and in
// what order, so a leftover `results` member counts as a failure too.
describe("branch query", () => {
  it("answers two named result sets instead of results, head office included", async () => {
    const reply = await aoKit().call("501503");
    expect(reply.error_no).toBe("0");
    expect(reply).not.toHaveProperty("results");
    expect(reply.dsName).toEqual(["branchList", "commissionList"]);
    const branches = reply.branchList as { branchcode: string; branchname: string; cityno: string }[];
    const packages = reply.commissionList as { branchcode: string; commission: string; sortno: string }[];
    expect(branches.map((b) => b.branchcode)).toContain("9999");
    // Sorting the keys makes member order irrelevant, while the exact comparison fails on an extra
    // member as well as on a missing one.
    for (const b of branches) expect(Object.keys(b).sort()).toEqual(["branchcode", "branchname", "cityno"]);
    // A commission package refers to its branch by code, so the branch must be in the same reply.
    for (const p of packages) expect(branches.some((b) => b.branchcode === p.branchcode)).toBe(true);
  });
});

describe("dictionary", () => {
  it("has the sex rows 男 and 女 and the six account kinds", async () => {
    const kit = aoKit();
    const sex = (await kit.call("501501", { enum_type: "sex" })).results as { item_name: string }[];
    // `sort()` goes by UTF-16 code unit: 女 (U+5973) comes before 男 (U+7537), whatever order the
    // server sends.
    expect(sex.map((r) => r.item_name).sort()).toEqual(["女", "男"]);
    const kinds = (await kit.call("501501", { enum_type: "zqzhlx" })).results as { item_value: string; item_name: string }[];
    // Unsorted on purpose of the check: here the order of the rows counts as well as their values.
    expect(kinds.map((r) => r.item_value)).toEqual(["1", "2", "3", "4", "5", "6"]);
    expect(kinds.find((r) => r.item_value === "1")?.item_name).toBe("深A");
    expect((await kit.call("501501", { enum_type: "nothing" })).error_no).not.toBe("0");
  });

  it("puts markup into an occupation's name while the hostile switch is on, never into the sex rows", async () => {
    const kit = aoKit();
    // Set on the state after the kit is built, so the handler has to read the switch at call time.
    kit.state.hostile = true;
    const names = async (kind: string) =>
      ((await kit.call("501501", { enum_type: kind })).results as { item_name: string }[]).map((r) => r.item_name);
    expect((await names("occupational")).at(-1)).toBe(HOSTILE.name);
    expect((await names("sex")).sort()).toEqual(["女", "男"]);
  });
});

describe("witness hours", () => {
  // The dates run from Monday 3 March to Saturday 8 March 2025. The opening minute 09:00 counts as
  // inside, the closing minute 20:00 as outside, and Saturday is closed even at 10:00.
  it.each([
    ["2025-03-03T08:59:00", "0"],
    ["2025-03-03T09:00:00", "1"],
    ["2025-03-07T19:59:00", "1"],
    ["2025-03-07T20:00:00", "0"],
    ["2025-03-08T10:00:00", "0"],
  ])("at %s istradetime is %s", async (iso, expected) => {
    const kit = aoKit();
    kit.shared.clock.set(iso, true);
    expect(firstRow(await kit.call("501500")).istradetime).toBe(expected);
  });
});

describe("postal code", () => {
  it("finds the city of the address, answers no row for an unknown place", async () => {
    const kit = aoKit();
    expect(firstRow(await kit.call("501557", { addr: "上海市徐汇区漕溪北路1200弄" })).post).toBe("200030");
    // An unknown place shows as an empty list, so a caller must check for a row before reading
    // `post`.
    expect((await kit.call("501557", { addr: "某地某街1号" })).results).toEqual([]);
  });
});
