import { describe, expect, it } from "vitest";
import { sectionHeading } from "./backUploadPhoto";

describe("the heading over the rejected pictures", () => {
  it.each([
    [true, false, false, "补充身份证正面影像"],
    [false, true, false, "补充身份证反面影像"],
    [false, false, true, "补充大头像"],
    [true, true, false, "补充身份证正、反面影像"],
    [true, false, true, "补充身份证正面影像和大头像"],
    [false, true, true, "补充身份证反面影像和大头像"],
    [true, true, true, "补充以下相关影像"],
    [false, false, false, null],
  ])("front %s, back %s, head portrait %s: %s", (front, back, head, heading) => {
    expect(sectionHeading({ front, back, head })).toBe(heading);
  });
});
