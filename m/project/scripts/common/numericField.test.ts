import { afterEach, describe, expect, it, vi } from "vitest";

const notices = vi.hoisted(() => [] as string[]);
vi.mock("@m/plugins/layer/scripts/layerUtils", () => ({ iMsg: (_flag: number, text: string) => notices.push(text) }));

const { bindNumericField } = await import("./numericField");

function field(): { input: HTMLInputElement; passed: string[] } {
  const input = document.createElement("input");
  document.body.append(input);
  const passed: string[] = [];
  bindNumericField(input, 8, (text) => passed.push(text));
  return { input, passed };
}

function type(input: HTMLInputElement, value: string): void {
  // Assigning `value` from code fires no event, so the input event is dispatched by hand.
  input.value = value;
  input.dispatchEvent(new Event("input"));
}

afterEach(() => {
  // Emptied in place, since the mock keeps pushing to this same array.
  notices.length = 0;
  document.body.replaceChildren();
});

describe("numeric field filter", () => {
  it.each([
    ["a pasted exponent", "1e50"],
    ["a pasted sign", "-1000"],
    ["a leading blank", " 100"],
    ["a letter after a digit", "121a"],
    ["a second point", "12.3."],
  ])("%s puts back the last passing text", (_case, pasted) => {
    const { input, passed } = field();
    type(input, "12");
    type(input, pasted);
    expect(input.value).toBe("12");
    expect(notices).toEqual(["请输入数字！"]);
    expect(passed).toEqual(["12"]);
  });

  it.each([
    [".5", "0.5"],
    [".", "0."],
    [".5.", "12"],
  ])("a leading point: %j stands as %j", (typed, stands) => {
    const { input } = field();
    type(input, "12");
    type(input, typed);
    expect(input.value).toBe(stands);
  });

  it("takes no more characters than the server's key holds, and keeps the last passing text", () => {
    const { input, passed } = field();
    type(input, "12345678");
    type(input, "123456789");
    expect(input.value).toBe("12345678");
    expect(input.maxLength).toBe(8);
    expect(passed).toEqual(["12345678"]);
  });

  it("lets digits, one point and the empty field through", () => {
    const { input, passed } = field();
    for (const text of ["1", "12.", "12.05", ""]) type(input, text);
    expect(passed).toEqual(["1", "12.", "12.05", ""]);
    expect(notices).toEqual([]);
  });

  it("restores the text code put in, not an older typed one", () => {
    const input = document.createElement("input");
    const numeric = bindNumericField(input, 8);
    type(input, "5");
    numeric.set("1234.00");
    type(input, "1234.00x");
    expect(input.value).toBe("1234.00");
    numeric.set("");
    type(input, "x");
    expect(input.value).toBe("");
  });
});

describe("field widths", () => {
  it("are the widths the simulated server refuses beyond", async () => {
    const { FIELD_WIDTHS } = await import("./numericField");
    const { KEY_WIDTHS } = await import("@sim/server/trade/widths");
    expect([FIELD_WIDTHS.subscription, FIELD_WIDTHS.redemption + 2, FIELD_WIDTHS.price, FIELD_WIDTHS.quantity, FIELD_WIDTHS.transfer]).toEqual([
      KEY_WIDTHS["802101"].entrust_price,
      KEY_WIDTHS["802102"].entrust_price,
      KEY_WIDTHS["802103"].entrust_price,
      KEY_WIDTHS["802103"].amount,
      KEY_WIDTHS["300202"].tranamt,
    ]);
  });
});
