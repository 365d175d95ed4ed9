/*
 * Pins down how a DynModle converts what it stores. One record holding a sample of each kind of
 * value is read through every getter, and later cases build fresh records to check storing,
 * merging, copying and clearing. The first record is shared by the whole getter block, so its
 * cases only read from it.
 */
import { describe, expect, it } from "vitest";
import { DynModle } from "./dynModle";

/**
 * Goes through put, so an undefined or null value is still stored under its key, while an empty
 * key would be dropped.
 */
function record(values: Record<string, unknown>): DynModle {
  const r = new DynModle();
  for (const [key, value] of Object.entries(values)) r.put(key, value);
  return r;
}

describe("DynModle getters", () => {
  const r = record({
    twelve: 12,
    text: "false",
    zero: "0",
    none: undefined,
    nul: null,
    empty: "",
    lead: "42abc",
    dec: "3.75x",
    num: " 7 ",
    word: "abc",
    yes: true,
  });

  // getInt and getFloat parse the leading part of the text, so "3.75x" gives 3 and 3.75, whereas
  // getNumber converts the whole value and gives NaN. For true, Number yields 1 but parsing the
  // text "true" yields NaN.
  it.each([
    ["twelve", "12", 12, 12, 12, true],
    ["text", "false", NaN, NaN, NaN, true],
    ["zero", "0", 0, 0, 0, true],
    ["lead", "42abc", 42, 42, NaN, true],
    ["dec", "3.75x", 3, 3.75, NaN, true],
    ["num", " 7 ", 7, 7, 7, true],
    ["word", "abc", NaN, NaN, NaN, true],
    ["yes", "true", NaN, NaN, 1, true],
  ])("%s reads as text %j, int %d, float %d, number %d, boolean %s", (key, text, int, float, number, bool) => {
    expect(r.getString(key)).toBe(text);
    expect(r.getInt(key)).toBe(int);
    expect(r.getFloat(key)).toBe(float);
    expect(r.getNumber(key)).toBe(number);
    expect(r.getBoolean(key)).toBe(bool);
  });

  // "toString" and "constructor" stand for names an ordinary object inherits; they must read as
  // absent.
  it.each(["never", "none", "nul", "empty", "toString", "constructor"])("%s reads as the empty defaults", (key) => {
    expect([r.getString(key), r.getInt(key), r.getFloat(key), r.getNumber(key), r.getBoolean(key), r.getObject(key)]).toEqual([
      "",
      0,
      0,
      0,
      false,
      undefined,
    ]);
  });

  it("a key stored without value is present, but reads as false and no value", () => {
    expect(Object.hasOwn(r.toObject(), "none")).toBe(true);
    expect(r.getBoolean("none")).toBe(false);
    expect(r.getObject("none")).toBeUndefined();
  });

  it("gives the stored object itself", () => {
    const list = [1, 2];
    expect(record({ list }).getObject("list")).toBe(list);
  });
});

describe("DynModle storing", () => {
  it.each([[""], [null], [undefined]])("put with the key %j changes nothing", (key) => {
    const r = new DynModle();
    r.put(key, "x");
    expect(Object.keys(r.toObject())).toEqual([]);
  });

  it("fromObject overwrites, ignores no record, and keeps __proto__ a plain key", () => {
    const r = record({ a: 1, b: 2 });
    r.fromObject({ b: 3, c: 4 });
    r.fromObject(null);
    // JSON.parse makes "__proto__" an own key, which an object literal would instead take as the
    // prototype.
    r.fromObject(JSON.parse('{"__proto__": {"polluted": true}}') as object);
    expect({ ...r.toObject() }).toEqual({ a: 1, b: 3, c: 4, ["__proto__"]: { polluted: true } });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("toObject is the live map; clone copies it shallowly", () => {
    const shared = { deep: true };
    const r = record({ a: shared });
    // Writing to the returned map changes the record itself, which is why getNumber("b") later
    // gives 2.
    r.toObject().b = 2;
    const copy = r.clone();
    copy.put("a", "other");
    expect(r.getNumber("b")).toBe(2);
    expect(r.getObject("a")).toBe(shared);
    expect(record({ a: shared }).clone().getObject("a")).toBe(shared);
  });

  it("clear leaves an empty map that can be used again", () => {
    const r = record({ a: 1 });
    r.clear();
    expect(r.getString("a")).toBe("");
    r.put("b", "2");
    expect(r.getInt("b")).toBe(2);
  });
});
