// @vitest-environment node
import { describe, expect, it } from "vitest";
import { advanceStep, stepIndex } from "./steps";

describe("step advance", () => {
  // Positions decide: "stkacct" is 5 and "certintall" is 3, so the step stays; "visitsurvey" is 9
  // and "success" is 10, so it moves on.
  it.each([
    ["", "uploadimg", "uploadimg"],
    ["0", "uploadimg", "uploadimg"],
    ["uploadimg", "idconfirm", "idconfirm"],
    ["idconfirm", "certintall", "certintall"],
    // Redoing an earlier step never moves the application back.
    ["stkacct", "certintall", "stkacct"],
    ["success", "setpwd", "success"],
    ["visitsurvey", "success", "success"],
  ])("from %j, completing %s leaves %s", (current, done, expected) => {
    // The table types its cells as plain strings, and the cast lets them pass as a StepCode.
    expect(advanceStep(current, done as never)).toBe(expected);
  });

  it("counts anything outside the list as no step completed", () => {
    expect(stepIndex("0")).toBe(-1);
    expect(stepIndex("")).toBe(-1);
    // The last of eleven steps sits at index 10, so adding or removing a step fails here.
    expect(stepIndex("success")).toBe(10);
  });
});
