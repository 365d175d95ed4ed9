/*
 * Tests the photo correction page at two levels: the heading function for all eight flag
 * combinations, and the page itself run on its real markup. In the second part each case sets the
 * page parameters, runs init, reads which boxes are visible and taps the button. Router, dialogs
 * and server are fakes, while the photo sheet is the real one and never gets a picture.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { insertViewMarkup } from "@velmora/dq";
import VIEW from "@kh/project/views/account/backUploadPhoto.html?raw";
import page, { sectionHeading } from "./backUploadPhoto";

/**
 * Hoisted because vitest moves the vi.mock calls above the imports, and their factories need this
 * object before an ordinary constant would exist.
 */
const fakes = vi.hoisted(() => ({ params: {} as Record<string, unknown>, iMsg: vi.fn(), rejectStep: vi.fn() }));

vi.mock("@velmora/router", () => ({ getPageParam: () => ({ ...fakes.params }), pageInit: vi.fn(), getCurPageCode: () => "" }));
vi.mock("@kh/plugins/layer/scripts/layerUtils", () => ({ iAlert: vi.fn(), iMsg: fakes.iMsg, iLoading: vi.fn() }));
// The fake rejectStep never calls back, so a sent report stays pending until destroy resets the
// guard.
vi.mock("../corvane/base/serviceImp", () => ({ getInstance: () => ({ rejectStep: fakes.rejectStep, destroy: vi.fn() }) }));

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

describe("the rejected pictures of the page parameters", () => {
  // The page leaves boxes shown from one display to the next, so each case gets fresh markup. It
  // must be in place before bindPageEvent, which does nothing without the page's root.
  beforeEach(() => {
    document.body.replaceChildren();
    insertViewMarkup(document.body, VIEW);
    page.bindPageEvent();
    fakes.iMsg.mockClear();
    fakes.rejectStep.mockClear();
  });

  // Only 1 and "1" count as rejected; "2", true, an empty text and a missing parameter don't. In
  // the first row two pictures are missing, and only the front's message is expected because it is
  // checked first.
  it.each([
    [{ needFront: 1, needBack: "0", needNohat: "1" }, ["positive", "headpic"], "请先上传正面照！"],
    [{ needFront: "0", needBack: "1", needNohat: 0 }, ["negative"], "请先上传反面照！"],
    [{ needNohat: 1 }, ["headpic"], "请先上传人像正面！"],
    [{ needFront: "2", needBack: true, needNohat: "" }, [], null],
  ])("%j: boxes %j, the button says %s", (params, shown, notice) => {
    fakes.params = params;
    page.init();
    const visible = [...document.querySelectorAll<HTMLElement>(".upload_box")].filter((box) => box.style.display !== "none").map((box) => box.id);
    expect(visible).toEqual(shown);
    document.querySelector(".fix_bot .ct_btn")?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    if (notice === null) {
      // Nothing to take again: the report goes out at once.
      expect(fakes.iMsg).not.toHaveBeenCalled();
      expect(fakes.rejectStep).toHaveBeenCalledTimes(1);
    } else {
      expect(fakes.iMsg).toHaveBeenCalledWith(-1, notice);
      expect(fakes.rejectStep).not.toHaveBeenCalled();
    }
    page.destroy();
  });
});
