import { describe, expect, it } from "vitest";
import { decimal, plain } from "./decimal";
import {
  checkPrice,
  checkPriceValue,
  checkQuantity,
  checkRedemption,
  checkSubscription,
  checkTransferAmount,
  checkTransferPassword,
  limitOf,
  orderMoney,
  redemptionYuan,
  stepPrice,
  type Check,
} from "./orderChecks";

/**
 * Writes the parsed value, not the typed text, so "0100" and "100.0" both come out as "ok 100".
 */
const outcome = (check: Check): string => (check.ok ? `ok ${plain(check.value)}` : check.message);

describe("subscription amount", () => {
  // "1e5" would be a multiple of 100, but the digits-and-point filter turns it away first.
  // "100.000000000000001" would collapse to 100 as a floating-point number and pass.
  it.each([
    ["", "申购数量不能为空！"],
    ["50", "请输入100的整数！"],
    ["0", "请输入正确的起购金额！"],
    ["0.00", "请输入正确的起购金额！"],
    ["100.5", "请输入100的整数！"],
    ["100.000000000000001", "请输入100的整数！"],
    ["1e5", "请输入正确的起购金额！"],
    ["0100", "ok 100"],
    ["100.0", "ok 100"],
    ["999999999999900", "ok 999999999999900"],
  ])("%j: %s", (text, want) => expect(outcome(checkSubscription(text))).toBe(want));
});

describe("redemption shares", () => {
  // "2.5" fails as not whole; "2.0" and "2." are whole values and are caught only by the later
  // look for a typed point. Shares equal to the holding pass.
  it.each([
    ["", "5", "赎回数量不能为空！"],
    ["0", "5", "请输入正确的起购金额！"],
    ["2.5", "5", "最低起购金额为1的整数！"],
    ["2.0", "5", "最低起购金额为1的整数，不能带有小数点！"],
    ["2.", "5", "最低起购金额为1的整数，不能带有小数点！"],
    ["3", "2", "输入份额不得大于持有份额！"],
    ["3", "", "输入份额不得大于持有份额！"],
    ["3", "5", "ok 3"],
    ["21248", "21248.00", "ok 21248"],
  ])("%j against %j held: %s", (text, held, want) => expect(outcome(checkRedemption(text, limitOf(held)))).toBe(want));

  it("prices a share at 100 yuan", () => {
    expect(redemptionYuan(decimal("3"))).toBe("300");
    expect(redemptionYuan(decimal("9999999999999"))).toBe("999999999999900");
  });
});

describe("exchange price and quantity", () => {
  it.each([
    ["", "价格不能为空！"],
    ["0", "请输入正确的价格（数字）！"],
    ["0.000", "请输入正确的价格（数字）！"],
    ["1.", "ok 1"],
    ["100.045", "ok 100.045"],
    ["100.0455", "委托价格不正确"],
    ["1.2340", "委托价格不正确"],
  ])("price %j: %s", (text, want) => expect(outcome(checkPrice(text))).toBe(want));

  it("the stepper steps from a price with more decimals (the step rounds it)", () => {
    expect(outcome(checkPriceValue("1.0005"))).toBe("ok 1.0005");
    expect(outcome(checkPriceValue(""))).toBe("价格不能为空！");
  });

  it.each([
    ["", "1000", "buy", "买入数量不能为空！"],
    ["0", "1000", "buy", "请输入正确的数量！"],
    ["50", "1000", "buy", "买入数量不能少于100！"],
    ["150", "1000", "buy", "买入数量为100的整数！"],
    ["100.5", "1000", "buy", "买入数量为100的整数！"],
    ["200.0000000000000001", "1000", "buy", "买入数量为100的整数！"],
    ["1100", "1000", "buy", "不能大于最大可买数量"],
    ["100", "", "buy", "不能大于最大可买数量"],
    ["1000", "1000", "buy", "ok 1000"],
    ["", "50", "sell", "卖出数量不能为空！"],
    ["50", "50", "sell", "卖出数量不能少于100,但您可以全部卖出！"],
    ["150", "500", "sell", "卖出数量为100的整数！"],
    ["600", "500", "sell", "不能大于最大持股数量"],
    ["500", "500.00", "sell", "ok 500"],
  ] as const)("quantity %j with limit %j (%s): %s", (text, limit, side, want) =>
    expect(outcome(checkQuantity(text, limitOf(limit), side))).toBe(want),
  );

  // 33 × 100.015 is exactly 3300.495, a tie that goes up to 3300.50.
  it.each([
    ["1.234", "300", "370.20"],
    ["100.015", "33", "3300.50"],
    ["0.0005", "1", "0.00"],
    ["99999999.999", "100000", "9999999999900.00"],
  ])("%s × %s is %s", (price, quantity, money) => expect(orderMoney(decimal(price), decimal(quantity))).toBe(money));

  // The tick is applied before rounding: 1.0005 + 0.001 = 1.0015 gives 1.002, and 1.0005 - 0.001 =
  // 0.9995 gives 1.000.
  it.each([
    ["0.999", 1, "1.000"],
    ["0.001", -1, "0.000"],
    ["1.0005", 1, "1.002"],
    ["1.0005", -1, "1.000"],
    ["10", -1, "9.999"],
  ] as const)("stepper %s %d gives %s", (price, direction, want) => expect(stepPrice(decimal(price), direction)).toBe(want));
});

describe("transfers", () => {
  // Decimals are counted in the typed text, so "12." has none and passes. The limit binds
  // direction 1 only: 500.01 against 500 is refused as a withdrawal and accepted as a top-up.
  it.each([
    ["", 0, "500", "充值金额不能为空！"],
    ["", 1, "500", "取现金额不能为空!"],
    ["0", 0, "500", "充值金额应为数字！"],
    ["0.00", 1, "500", "取现金额应为数字!"],
    ["12.345", 0, "500", "亲，充值金额只能为两位小数！"],
    ["12.345", 1, "500", "亲，取现金额只能为两位小数！"],
    ["12.", 0, "500", "ok 12"],
    ["12.34", 1, "500", "ok 12.34"],
    ["500.01", 1, "500", "取现金额不能大于可取金额"],
    ["500.01", 0, "500", "ok 500.01"],
    ["500", 1, "500.00", "ok 500"],
    ["1", 1, "", "取现金额不能大于可取金额"],
  ] as const)("amount %j, direction %d, withdrawable %j: %s", (text, direction, withdrawable, want) =>
    expect(outcome(checkTransferAmount(text, direction, limitOf(withdrawable)))).toBe(want),
  );

  it.each([
    ["", 0, "银行密码不能为空！"],
    ["  ", 1, "银行密码不能为空"],
    ["12345", 0, "银行密码不能小于6位！"],
    ["1234567", 1, "银行密码不能超过6位！"],
    ["abcdef", 0, "ok"],
    ["密码密码密码", 1, "ok"],
  ] as const)("password %j, direction %d: %s", (text, direction, want) => {
    // A password check carries no value, so `outcome` cannot read it.
    const check = checkTransferPassword(text, direction);
    expect(check.ok ? "ok" : check.message).toBe(want);
  });
});
