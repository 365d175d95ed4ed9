/*
 * Runs the field helpers on real inputs in the test document, with a fake native shell on window
 * beneath the actual bridge. Calls are recorded with their parameters parsed back from JSON, and a
 * reply travels the whole way through the bridge's reply function to the field. Helpers that need
 * no answer are checked directly after the call, while getPhoneNo has to be awaited.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { dealIPhoneMaxLength, getInput, getPhoneNo, selectDate, setCursorPosition } from "./fields";

// The shell answers each call at once with what the test set for its method.
const calls: { method: string; params: unknown }[] = [];
let answers: Record<string, string> = {};

function installShell(): void {
  const w = window as unknown as {
    __nativeShell: { invoke(method: string, params: string, id: number): void };
    __shellReply?: (id: number, ok: boolean, payload?: string) => void;
  };
  w.__nativeShell = {
    invoke(method, params, id) {
      calls.push({ method, params: params ? JSON.parse(params) : null });
      // The microtask lets invoke return before the reply arrives. A method without an entry in
      // answers stays silent.
      if (method in answers) queueMicrotask(() => w.__shellReply?.(id, true, answers[method]));
    },
  };
}

function input(id: string, value = "", type = "text"): HTMLInputElement {
  const node = document.createElement("input");
  node.id = id;
  node.type = type;
  node.value = value;
  document.body.append(node);
  return node;
}

/**
 * A zero timeout runs after the pending microtasks, so the shell's reply has been handled when
 * this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // The array is emptied in place because the fake shell and the tests share this one constant.
  calls.length = 0;
  answers = {};
  installShell();
});

afterEach(() => document.body.replaceChildren());

describe("getPhoneNo", () => {
  it.each([
    ["+8613800138000", "13800138000"],
    ["13912345678", "13912345678"],
    ["12345", ""],
    ["01234567890", ""],
  ])("answer %s fills %j", async (answer, expected) => {
    // The field starts with a text in it, so the rows expecting an empty value prove that an
    // unusable answer clears it.
    const field = input("mobile", "请输入手机号码");
    answers.getPhoneNoPlugin = answer;
    getPhoneNo("#mobile");
    await settle();
    expect(calls).toEqual([{ method: "getPhoneNoPlugin", params: {} }]);
    expect(field.value).toBe(expected);
    // Eleven is the length of the number: the caret stands at the end with nothing selected.
    if (expected) expect([field.selectionStart, field.selectionEnd]).toEqual([11, 11]);
  });
});

describe("getInput", () => {
  it("fills the field with that id, with or without #", () => {
    const field = input("pwd");
    getInput("246810", "pwd");
    expect(field.value).toBe("246810");
    getInput("135", "#pwd");
    expect(field.value).toBe("135");
  });

  // Each of these would match the field if it were run as a CSS selector, so an unchanged value
  // shows that the argument is only taken as an id.
  it.each([["input"], ["[id]"], ["#other, #pwd"], ["body #pwd"]])("does not evaluate %s as a selector", (selector) => {
    const field = input("pwd");
    getInput("1", selector);
    expect(field.value).toBe("");
  });
});

describe("selectDate", () => {
  it("opens the picker with the field's id and date parts, without callbacks", () => {
    selectDate(input("birthday", "2015-3-5"));
    expect(calls).toEqual([{ method: "calendarPlugin", params: { selector: "birthday", year: "2015", month: "03", day: "05" } }]);
  });
});

describe("dealIPhoneMaxLength", () => {
  it.each([
    ["138001380001", 11, "13800138000"],
    ["13800138000", 11, "13800138000"],
    ["张三李四王五赵六钱七", 8, "张三李四王五赵六"],
    ["", 6, ""],
  ])("%s cut to %i → %s", (value, max, expected) => {
    const field = input("f", value);
    dealIPhoneMaxLength(field, max);
    expect(field.value).toBe(expected);
  });

  // A div has no value to cut, and its text must not be shortened in place of one.
  it("leaves an element without a value alone", () => {
    const box = document.createElement("div");
    box.textContent = "1234567";
    dealIPhoneMaxLength(box, 6);
    expect(box.textContent).toBe("1234567");
  });
});

describe("setCursorPosition", () => {
  it("places the caret at a position or at the end", () => {
    const field = input("f", "13800138000");
    setCursorPosition(field, 3);
    expect([field.selectionStart, field.selectionEnd]).toEqual([3, 3]);
    setCursorPosition(field);
    expect([field.selectionStart, field.selectionEnd]).toEqual([11, 11]);
  });

  // A number input throws when a selection range is set, so the helper has to swallow that error.
  it("tolerates inputs without a caret", () => {
    const field = input("n", "12", "number");
    expect(() => setCursorPosition(field)).not.toThrow();
  });
});
