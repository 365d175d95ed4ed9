/*
 * Checks when a script table answers a call and when it lets the call pass. Each case puts one
 * script into a fresh table and feeds it calls in sequence, because a matching call raises the
 * script's count or removes it. A result therefore depends on the calls before it.
 */
import { describe, expect, it } from "vitest";
import { ScriptTable, type ScriptedReply } from "./scripts";

const script = (extra: Partial<ScriptedReply> = {}): ScriptedReply => ({ peer: "ao", func: "501535", errorNo: "-1", ...extra });

/** Which of the calls (by their parameters) the table answers with a script. */
function scriptedCalls(table: ScriptTable, calls: Record<string, string>[]): boolean[] {
  return calls.map((params) => table.take("ao", "501535", params) !== undefined);
}

describe("scripted replies", () => {
  it.each([
    ["a one-shot takes the next call only", script(), [true, false, false]],
    ["a kept script takes every call", script({ once: false }), [true, true, true]],
    ["the second call", script({ call: 2 }), [false, true, false]],
    ["from the second call on", script({ call: 2, once: false }), [false, true, true]],
    ["only the call with that parameter", script({ when: { trade_pwd: "b" } }), [false, true, false]],
    ["the second call with that parameter", script({ when: { trade_pwd: "a" }, call: 2 }), [false, false, true]],
  ])("%s", (_label, entry, expected) => {
    const table = new ScriptTable();
    table.add(entry);
    // In the last case the call with "b" does not count, so the third call is the second with "a"
    // and gets the script.
    expect(scriptedCalls(table, [{ trade_pwd: "a" }, { trade_pwd: "b" }, { trade_pwd: "a" }])).toEqual(expected);
  });

  it("leaves other functions and peers alone", () => {
    const table = new ScriptTable();
    table.add(script());
    // The two misses come first: they must leave the one-shot in place for the matching call after
    // them.
    expect(table.take("ao", "501536")).toBeUndefined();
    expect(table.take("trade", "501535")).toBeUndefined();
    expect(table.take("ao", "501535")).toBeDefined();
  });

  it.each([0, -1, 1.5])("refuses call %s", (call) => {
    expect(() => new ScriptTable().add(script({ call }))).toThrow();
  });
});
