/*
 * Exercises the personal data checks as plain functions, with no page and no dictionary. One
 * complete form passes every field check, and each case overrides a few of its fields, so the
 * notice that comes back can only stem from those. ID numbers get a computed check character,
 * which lets the age and comparison cases vary the birth date freely.
 */
import { describe, expect, it } from "vitest";
import { checkCharacter } from "@sim/server/ao/idNumber";
import { differsTooMuch, fieldRefusal, isAdult, normaliseId, sexCode, type PersonForm } from "./personChecks";

/**
 * Six fixed digits, eight of birth date and three of sequence make 17 characters; the check
 * character is computed from them and becomes the 18th.
 */
function id(birth: string, sequence = "123"): string {
  const first = `310104${birth}${sequence}`;
  return first + checkCharacter(first);
}

const FORM: PersonForm = {
  custname: "林晓澄",
  idno: id("19900517"),
  policeorg: "上海市公安局徐汇分局",
  native: "上海市徐汇区漕溪北路1200弄",
  addr: "上海市徐汇区漕溪北路1200弄",
  postid: "200030",
  idbegindate: "2015-06-01",
  idenddate: "2035-06-01",
  occupation: { text: "学生", value: "7" },
  degree: { text: "学士", value: "3" },
  recommendno: "",
};

// Most rows break two fields at once: with custname and idno both empty, the expected notice is
// the one for the name, which pins the order of the checks as well as their texts.
describe("the field checks, in the screen's order", () => {
  it.each([
    [{ custname: "", idno: "" }, "姓名不能为空"],
    [{ idno: "", policeorg: "" }, "身份证不能为空"],
    [{ policeorg: "", native: "" }, "签发机关不能为空"],
    [{ native: "", addr: "" }, "证件地址不能为空"],
    [{ addr: "", idbegindate: "" }, "联系地址不能为空"],
    [{ idbegindate: "", idenddate: "" }, "身份证起始期限不能为空"],
    [{ idenddate: "", postid: "" }, "身份证结束期限不能为空"],
    [{ postid: "" }, "邮编不能为空"],
    [{ postid: "20003", occupation: { text: "请选择职业", value: "" } }, "邮编格式不正确,请重新输入"],
    [{ occupation: { text: "请选择职业", value: "" }, degree: { text: "请选择学历", value: "" } }, "职业不能为空"],
    [{ degree: { text: "请选择学历", value: "" }, idno: "123" }, "学历不能为空"],
    [{ idno: "310104199005171230" }, "请输入正确的身份证号码!"],
    // The photo step takes second-generation cards only.
    [{ idno: "310104900517123" }, "请输入正确的身份证号码!"],
  ] as [Partial<PersonForm>, string][])("%j: %s", (change, refusal) => {
    expect(fieldRefusal({ ...FORM, ...change })).toBe(refusal);
  });

  it("counts blanks as content and a lower-case final x as X", () => {
    expect(fieldRefusal({ ...FORM, custname: " ", addr: " " })).toBeNull();
    expect(fieldRefusal({ ...FORM, idno: "11010519491231002x" })).toBeNull();
    expect(normaliseId(" 11010519491231002x ")).toBe("11010519491231002X");
  });
});

// isAdult reads the digits without looking the date up in a calendar, so 20060229 reaches the
// leap-year case: 2006 + 18 = 2024 keeps 29 February, while 2008 + 18 = 2026 moves the day to 1
// March.
describe("calendar age", () => {
  it.each([
    ["the day before the 18th birthday", "20080310", "2026-03-09", false],
    ["the 18th birthday", "20080310", "2026-03-10", true],
    ["the month before", "20080310", "2026-02-28", false],
    // Four days short of 18 calendar years are more than 18 periods of 365 days.
    ["four days before", "20080314", "2026-03-10", false],
    ["29 February, in a common year on 28 February", "20080229", "2026-02-28", false],
    ["29 February, in a common year on 1 March", "20080229", "2026-03-01", true],
    ["29 February, in a leap year on the day", "20060229", "2024-02-29", true],
    ["29 February, in a leap year the day before", "20060229", "2024-02-28", false],
  ])("%s", (_case, birth, today, adult) => {
    // A date and time without an offset is read as local time, so getDate gives the day named in
    // the row; a bare date would be read as UTC and could fall on the day before.
    expect(isAdult(id(birth), new Date(`${today}T12:00:00`))).toBe(adult);
  });
});

describe("the comparison with the recognised number", () => {
  const reference = id("19900517");
  // A listed position becomes "9", or "8" where it already was "9", so it is certain to differ.
  const changed = (positions: number[]): string =>
    [...reference].map((char, i) => (positions.includes(i) ? (char === "9" ? "8" : "9") : char)).join("");

  it.each([
    [[], false],
    [[0, 3, 7, 11, 15], false],
    [[0, 3, 7, 11, 15, 17], true],
  ])("positions %j differ: questioned %s", (positions, questioned) => {
    // Five differing positions are still accepted (5 > 5 is false); the sixth tips the result.
    expect(differsTooMuch(changed(positions), reference)).toBe(questioned);
  });

  it("a reference longer than the typed number adds nothing; a shorter one counts the missing positions", () => {
    expect(differsTooMuch(reference.slice(0, 12), reference)).toBe(false);
    // Positions 12 to 17 have no counterpart in the short reference, which makes 6 differences.
    expect(differsTooMuch(reference, reference.slice(0, 12))).toBe(true);
  });
});

it.each([
  ["1", "M"],
  ["2", "W"],
  ["0", "W"],
])("the 17th character %s gives the code %s", (digit, code) => {
  expect(sexCode(`3101041990051712${digit}X`, { man: "M", woman: "W" })).toBe(code);
});
