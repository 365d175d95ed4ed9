/*
 * Opens dialogs through the dialog module, taps their buttons, and checks the document, the slot
 * indexes and whether touch moves are blocked. The module normally runs on a real popup kit
 * wrapped to remember what it opened, so that layers left over are closed after the test and give
 * back their scroll holds. Configuration "c" applies unless a test or group sets another one. One
 * group swaps the kit's close for a failing one to compare the tolerant and the strict setting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { tap, touchMoveIsBlocked, useLayerConfig } from "@tests/support/layerTesting";
import { createLayerUtils, NO_LAYER, type LayerUtils } from "./layerUtils";
import { createPopupKit, TIPS_CLASS, type PopupKit } from "./popupKit";

/**
 * Layer offsets are fractions of this height: 0.3 gives 180 px for the themed boxes and 0.4 gives
 * 240 px for the default notice.
 */
const APP_HEIGHT = 600;

// Every layer a test opened is closed afterwards, so no scroll hold outlives its test.
const opened: (() => void)[] = [];

/**
 * Remembers a closing call for each layer opened through the wrapper. The call uses the inner
 * kit's own `close`, so cleanup still works when a test overrides `close` on the wrapper. It also
 * runs for layers a test has closed already, so the kit must accept a second close of the same
 * index.
 */
function trackedKit(): PopupKit {
  const kit = createPopupKit();
  return {
    ...kit,
    open: (options) => {
      const index = kit.open(options);
      opened.push(() => kit.close(index));
      return index;
    },
  };
}

/**
 * Close failures are not tolerated here, so a fault in the kit's close surfaces in the test
 * instead of being swallowed.
 */
function dialogs(kit: PopupKit = trackedKit()): LayerUtils {
  return createLayerUtils({ shadeOpacity: () => 0.5, tolerateCloseFailures: false }, kit);
}

const byId = (id: string): HTMLElement | null => document.getElementById(id);
const count = (selector: string): number => document.querySelectorAll(selector).length;
/**
 * Climbs from a box to the kit's frame around it, which is the element that carries width and top.
 */
const layerOf = (id: string): HTMLElement | null => byId(id)?.closest<HTMLElement>(".vl-layer") ?? null;

let d: LayerUtils;

beforeEach(() => {
  useLayerConfig("c", { appHeight: APP_HEIGHT });
  d = dialogs();
});

// Layers are closed before the body is emptied, because the scroll hold is released by a layer's
// end callback and not by removing its nodes. `splice(0)` empties the list while handing it over,
// so no index is closed again after a later test.
afterEach(() => {
  opened.splice(0).forEach((close) => close());
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe("slots", () => {
  // The kinds are 0 custom, 1 alert, 2 question, 3 notice, 4 tip and 5 loading. Number and text
  // name the same slot, so 2 and "2" give the same index, while an unknown kind answers `NO_LAYER`
  // even with a layer open.
  it("start empty, and a kind is compared as text", () => {
    for (const kind of [0, 1, 2, 3, 4, 5, "9", "", "01", "1.0"]) expect(d.getLayerIdx(kind)).toBe(NO_LAYER);
    d.iConfirm("继续？");
    expect(d.getLayerIdx(2)).not.toBe(NO_LAYER);
    expect(d.getLayerIdx("2")).toBe(d.getLayerIdx(2));
    expect(d.getLayerIdx("9")).toBe(NO_LAYER);
  });

  // In this table only zero, as a number or as text, gives the "right" look. A missing flag, -1
  // and also 1 give "error", so the flag must not be read as true or false.
  it.each([
    ["no flag", "error", undefined],
    ["0", "right", 0],
    ['"0"', "right", "0"],
    ["-1", "error", -1],
    ['"-1"', "error", "-1"],
    ["1", "error", 1],
  ])("flag %s gives the %s look", (_name, look, flag) => {
    d.iAlert("消息", flag);
    expect(byId("pop_tip_alert")?.className).toBe(`pop_tip ${look}`);
    d.iMsg(flag, "消息");
    expect(byId("pop_tip_msg")?.className).toBe(`pop_tip ${look}`);
  });
});

describe("themed markup and texts", () => {
  it("builds the alert, question and notice boxes", () => {
    d.iAlert("a");
    d.iConfirm("q");
    d.iMsg(0, "m");
    for (const id of ["pop_tip_alert", "pop_tip_confirm", "pop_tip_msg"]) {
      const box = byId(id);
      expect(box?.querySelector(":scope > .icon")).not.toBeNull();
      expect(box?.querySelector(":scope > p")?.textContent).toBe(id === "pop_tip_alert" ? "a" : id === "pop_tip_msg" ? "m" : "q");
    }
    // A question takes no flag, so its look is fixed.
    expect(byId("pop_tip_confirm")?.className).toBe("pop_tip notice");
    expect(byId("pop_tip_alert")?.querySelector(".btn #pop_tip_alert_btn")).not.toBeNull();
    const confirmButtons = [...(byId("pop_tip_confirm")?.querySelectorAll(".btn > *") ?? [])].map((b) => b.id);
    expect(confirmButtons).toEqual(["pop_tip_confirm_yes", "pop_tip_confirm_no"]);
    expect(byId("pop_tip_msg")?.querySelector(".btn")).toBeNull();
  });

  // An empty text counts as none. The defaults differ in their blanks, two in the alert's button
  // and one in the question's, and are compared exactly, so they cannot be merged into one
  // constant.
  it.each([
    ["no texts", undefined, undefined, undefined, ["确  定", "确 定", "取消"]],
    ["empty texts", "", "", "", ["确  定", "确 定", "取消"]],
    ["given texts", "知道了", "去开户", "再想想", ["知道了", "去开户", "再想想"]],
  ])("button texts given %s", (_name, alertText, yesText, noText, expected) => {
    d.iAlert("a", -1, undefined, alertText);
    d.iConfirm("q", undefined, undefined, yesText, noText);
    const texts = ["pop_tip_alert_btn", "pop_tip_confirm_yes", "pop_tip_confirm_no"].map((id) => byId(id)?.textContent);
    expect(texts).toEqual(expected);
  });

  // Of everything in a message only `&nbsp;` is converted. The selector searches the whole
  // document after three kinds of dialog, so an element made from any of their texts would be
  // found.
  it("shows markup in a message as text, and turns &nbsp; into a no-break space", () => {
    const markup = '<img src="x" onerror="window.__hit=1">错误<b>!</b>';
    d.iAlert(markup, -1, undefined, "<i>ok</i>");
    d.iMsg(-1, "密码&nbsp;1&nbsp;不可用");
    d.iLoading(true, "<b>稍候</b>");
    expect(document.querySelector("img, b, i")).toBeNull();
    expect(byId("pop_tip_alert")?.querySelector("p")?.textContent).toBe(markup);
    expect(byId("pop_tip_alert_btn")?.textContent).toBe("<i>ok</i>");
    expect(byId("pop_tip_msg")?.querySelector("p")?.textContent).toBe("密码\u00a01\u00a0不可用");
    expect(document.querySelector(".iLoading_showbox p")?.textContent).toBe("<b>稍候</b>");
  });

  it("lays the themed layers out as 310 px wide at 0.3 of the app height over a black shade", () => {
    d.iAlert("a");
    const layer = layerOf("pop_tip_alert");
    expect(layer?.style.width).toBe("310px");
    expect(layer?.style.top).toBe(`${0.3 * APP_HEIGHT}px`);
    const shade = document.querySelector<HTMLElement>(".vl-layer-shade");
    expect(shade?.style.opacity).toBe("0.5");
    // Three spellings of black are accepted, so the check does not depend on how the DOM
    // implementation writes a colour back.
    expect(shade?.style.backgroundColor).toMatch(/^(#000|black|rgb\(0, 0, 0\))$/);
  });
});

describe("buttons close their own layer", () => {
  // In this look alert and question have separate slots, so closing one must leave both the
  // other's box and its index alone.
  it("an alert and a question stay open together until each button closes its own", () => {
    const yes = vi.fn();
    const ok = vi.fn();
    d.iAlert("a", -1, ok);
    d.iConfirm("q", yes);
    tap(byId("pop_tip_alert_btn"));
    expect(ok).toHaveBeenCalledOnce();
    expect(byId("pop_tip_alert")).toBeNull();
    expect(byId("pop_tip_confirm")).not.toBeNull();
    expect(d.getLayerIdx(1)).toBe(NO_LAYER);
    tap(byId("pop_tip_confirm_yes"));
    expect(yes).toHaveBeenCalledOnce();
    expect(byId("pop_tip_confirm")).toBeNull();
    expect(d.getLayerIdx(2)).toBe(NO_LAYER);
  });

  // A button closes by the index of its own layer and empties the slot only if that index is still
  // in it. Once the callback has put a second alert there, the indexes differ and the new dialog
  // stays registered. Closing whatever the slot holds would take away the wrong one.
  it("keeps the dialog that a callback opened", () => {
    d.iAlert("第一个", -1, () => d.iAlert("第二个"));
    tap(byId("pop_tip_alert_btn"));
    expect(count("#pop_tip_alert")).toBe(1);
    expect(byId("pop_tip_alert")?.querySelector("p")?.textContent).toBe("第二个");
    expect(d.getLayerIdx(1)).not.toBe(NO_LAYER);

    // The second argument is the yes callback and the third the no callback, so this reopens from
    // the no button.
    d.iConfirm("问题", undefined, () => d.iConfirm("再问"));
    tap(byId("pop_tip_confirm_no"));
    expect(byId("pop_tip_confirm")?.querySelector("p")?.textContent).toBe("再问");
    expect(d.getLayerIdx(2)).not.toBe(NO_LAYER);
  });

  it("closes its layer even when the callback throws", () => {
    d.iAlert("a", -1, () => {
      throw new Error("screen fault");
    });
    // A browser reports a listener's error; happy-dom hands it to the dispatcher.
    expect(() => tap(byId("pop_tip_alert_btn"))).toThrow("screen fault");
    expect(byId("pop_tip_alert")).toBeNull();
    // The scroll hold must be gone as well; otherwise a fault in a screen's callback would leave
    // the page unable to scroll.
    expect(touchMoveIsBlocked()).toBe(false);
  });

  it("a question without callbacks only closes", () => {
    d.iConfirm("q");
    tap(byId("pop_tip_confirm_no"));
    expect(byId("pop_tip_confirm")).toBeNull();
  });

  // The shade is counted too, since a leftover one would still cover the page after its box had
  // gone.
  it("a second alert replaces the first", () => {
    d.iAlert("one");
    d.iAlert("two");
    expect(count("#pop_tip_alert")).toBe(1);
    expect(count(".vl-layer-shade")).toBe(1);
  });
});

describe("notices", () => {
  // The fake clock has to be in place before a notice opens, or its timer would be set on the real
  // one. The outer cleanup switches back.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // Times are given in seconds: 3 becomes 3000 ms, while a missing, zero or negative value falls
  // back to 2000 ms. The checks sit one millisecond before the limit and exactly on it.
  it.each([
    ["no time", 2000, undefined],
    ["0", 2000, 0],
    ["a negative time", 2000, -3],
    ["3 seconds", 3000, 3],
  ])("with %s closes after %s ms", (_name, ms, seconds) => {
    d.iMsg(-1, "x", seconds);
    vi.advanceTimersByTime(ms - 1);
    expect(byId("pop_tip_msg")).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(byId("pop_tip_msg")).toBeNull();
    expect(d.getLayerIdx(3)).toBe(NO_LAYER);
  });

  // The first notice would end at 2000 ms; the second opens at 1500 ms and is due at 3500 ms. It
  // must still be there at 3499 ms, which fails if the first one's timer closes whatever notice is
  // open.
  it("a second notice closes the first at once and keeps its full time", () => {
    d.iMsg(-1, "first");
    vi.advanceTimersByTime(1500);
    d.iMsg(0, "second");
    expect(count("#pop_tip_msg")).toBe(1);
    vi.advanceTimersByTime(1999);
    expect(byId("pop_tip_msg")?.textContent).toBe("second");
    vi.advanceTimersByTime(1);
    expect(byId("pop_tip_msg")).toBeNull();
  });

  it("closes on a tap on its shade", () => {
    d.iMsg(-1, "x");
    tap(document.querySelector(".vl-layer-shade"));
    expect(byId("pop_tip_msg")).toBeNull();
  });
});

describe("closing by kind", () => {
  // Notice and loading indicator are left out on purpose of the common close: the first ends by
  // its time, the second through `iLoading(false)`.
  it("iLayerClose closes alert, question, tip and custom layer, and leaves notice and loading", () => {
    const field = document.body.appendChild(document.createElement("input"));
    d.iAlert("a");
    d.iConfirm("q");
    d.iTips("必填", field);
    d.layerCustom(document.createElement("section"));
    d.iMsg(-1, "m");
    d.iLoading(true);
    d.iLayerClose();
    expect([byId("pop_tip_alert"), byId("pop_tip_confirm"), document.querySelector(`.${TIPS_CLASS}`), document.querySelector("section")]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect([0, 1, 2, 4].map((kind) => d.getLayerIdx(kind))).toEqual([NO_LAYER, NO_LAYER, NO_LAYER, NO_LAYER]);
    expect(byId("pop_tip_msg")).not.toBeNull();
    expect(byId("iLoading_overlay")).not.toBeNull();
  });

  it("closing an empty slot or a layer closed behind the module's back is harmless", () => {
    expect(() => {
      d.iTipsClose();
      d.iCustomClose();
      d.iLayerClose();
      d.iLoading(false);
    }).not.toThrow();
    const field = document.body.appendChild(document.createElement("input"));
    d.iTips("x", field);
    // The node goes without the kit being told, so the slot still holds an index whose layer has
    // no element. Closing must cope with that and empty the slot, even in the strict setting used
    // here.
    document.querySelector(`.${TIPS_CLASS}`)?.remove();
    expect(() => d.iTipsClose()).not.toThrow();
    expect(d.getLayerIdx(4)).toBe(NO_LAYER);
  });
});

describe("tips", () => {
  // The two calls differ in text, so the remaining tip can be told to be the second. `scrollTo` is
  // replaced by a mock, and only the fact of the call is checked, not the position.
  it("opens one red tip with a 200 px maximum width and scrolls the page to the field", () => {
    const scroll = vi.spyOn(window, "scrollTo").mockImplementation(() => undefined);
    const field = document.body.appendChild(document.createElement("input"));
    d.iTips("<b>请输入</b>", field);
    d.iTips("请输入手机号", field);
    const tips = document.querySelectorAll<HTMLElement>(`.${TIPS_CLASS}`);
    expect(tips).toHaveLength(1);
    expect(tips[0].textContent).toBe("请输入手机号");
    expect(tips[0].style.maxWidth).toBe("200px");
    expect(tips[0].style.getPropertyValue("--vl-tips-colour")).toBe("#CC0000");
    expect(tips[0].parentElement).toBe(document.body);
    expect(scroll).toHaveBeenCalled();
    d.iTipsClose();
    expect(document.querySelector(`.${TIPS_CLASS}`)).toBeNull();
  });
});

describe("custom layer", () => {
  // Unlike the other kinds, a second custom layer does not close the first. The slot holds one
  // index, so the earlier layer is no longer known to it and survives `iCustomClose`; here the
  // cleanup closes it.
  it("opens our node, keeps an earlier one open, and closes only the newest", () => {
    const first = document.createElement("div");
    first.id = "first_box";
    const second = document.createElement("div");
    second.id = "second_box";
    const one = d.layerCustom(first);
    const two = d.layerCustom(second);
    expect(two).not.toBe(one);
    expect(d.getLayerIdx(0)).toBe(two);
    d.iCustomClose();
    expect(byId("second_box")).toBeNull();
    expect(byId("first_box")).not.toBeNull();
    expect(touchMoveIsBlocked()).toBe(false);
  });
});

describe("loading indicator", () => {
  // The selector wants the text directly after the picture inside the box, so the order of the
  // markup is checked along with the default for a missing or empty text.
  it.each([
    ["no text", "请等待...", undefined],
    ["an empty text", "请等待...", ""],
    ["a text", "正在检查版本...", "正在检查版本..."],
  ])("shows %s as %s", (_name, shown, text) => {
    d.iLoading(true, text);
    expect(document.querySelector(".iLoading_showbox > .iLoading_loading_pic + p")?.textContent).toBe(shown);
  });

  // The third argument only hides the overlay: the layer is still built and takes the slot, so it
  // has to be closed like a visible one.
  it("shows the overlay unless told false, and replaces an open indicator", () => {
    d.iLoading(true);
    expect(byId("iLoading_overlay")?.style.display).toBe("");
    d.iLoading(true, "x", false);
    expect(count("#iLoading_overlay")).toBe(1);
    expect(byId("iLoading_overlay")?.style.display).toBe("none");
    d.iLoading(false);
    expect(byId("iLoading_overlay")).toBeNull();
    expect(d.getLayerIdx(5)).toBe(NO_LAYER);
  });

  it("keeps the overlay on a tap, since isClickShadeHide is unset", () => {
    d.iLoading(true);
    tap(byId("iLoading_overlay"));
    expect(byId("iLoading_overlay")?.style.display).toBe("");
  });

  // The module was created before this setting was made, so the setting has to be read when the
  // indicator is used and not kept from creation. The tap hides the overlay, but the layer is not
  // closed and its box stays in the document.
  it("hides the overlay on a tap when isClickShadeHide is on", () => {
    useLayerConfig("c", { isClickShadeHide: true });
    d.iLoading(true);
    tap(byId("iLoading_overlay"));
    expect(byId("iLoading_overlay")?.style.display).toBe("none");
    expect(document.querySelector(".iLoading_showbox")).not.toBeNull();
  });

  // The framework reaches the dialogs through these hooks. Its notice passes no flag and so gets
  // the "error" look.
  it("serves as the framework's wait indicator and notice", () => {
    d.uiHooks.wait.show("加载中", true);
    expect(d.uiHooks.wait.isOpen()).toBe(true);
    d.uiHooks.wait.hide();
    expect(d.uiHooks.wait.isOpen()).toBe(false);
    d.uiHooks.notify("网络异常，请稍后再试！");
    expect(byId("pop_tip_msg")?.className).toBe("pop_tip error");
  });
});

describe("page scroll block", () => {
  // Holds are counted per layer. Alert and loading make two; the tap leaves one, replacing the
  // indicator leaves one again, and only its close brings the count to none. A single shared flag
  // would already be lifted by the alert's button.
  it("holds while any alert, question, notice or loading indicator is open", () => {
    expect(touchMoveIsBlocked()).toBe(false);
    d.iAlert("a");
    d.iLoading(true);
    expect(touchMoveIsBlocked()).toBe(true);
    tap(byId("pop_tip_alert_btn"));
    expect(touchMoveIsBlocked()).toBe(true);
    d.iLoading(true, "again");
    expect(touchMoveIsBlocked()).toBe(true);
    d.iLoading(false);
    expect(touchMoveIsBlocked()).toBe(false);
  });

  it("is not touched by tips and custom layers", () => {
    d.iTips("x", document.body.appendChild(document.createElement("input")));
    d.layerCustom(document.createElement("div"));
    expect(touchMoveIsBlocked()).toBe(false);
  });
});

describe("default look", () => {
  // Runs after the outer setup, so the look changes for a module that already exists; the theme
  // must be read when a dialog opens.
  beforeEach(() => {
    useLayerConfig("default", { appHeight: APP_HEIGHT });
  });

  it("alert: the kit's dialog with title, icon and button that closes first, then calls back", () => {
    // The callback records the dialog it finds in the document. A single null shows that it ran
    // once, after the dialog had been removed.
    const seen: (HTMLElement | null)[] = [];
    d.iAlert("<b>x</b>", 0, () => seen.push(document.querySelector(".vl-layer-dialog")));
    const dialog = document.querySelector(".vl-layer-dialog");
    expect(dialog?.querySelector(".vl-layer-title")?.textContent).toBe("提示信息");
    expect(dialog?.querySelector(".vl-layer-icon-1")).not.toBeNull();
    expect(dialog?.querySelector(".vl-layer-text")?.textContent).toBe("<b>x</b>");
    expect(dialog?.querySelector("button")?.textContent).toBe("确  定");
    tap(dialog?.querySelector("button") ?? null);
    expect(seen).toEqual([null]);
  });

  // Here alert and question do not stay open side by side as they do in the themed look. Without a
  // flag the alert shows icon 3, while flag 0 gives icon 1.
  it("question: icon 4 and two buttons; a new dialog of any kind replaces it", () => {
    d.iConfirm("q");
    expect(document.querySelector(".vl-layer-icon-4")).not.toBeNull();
    expect([...document.querySelectorAll(".vl-layer-dialog button")].map((b) => b.textContent)).toEqual(["确 定", "取消"]);
    d.iAlert("a");
    expect(count(".vl-layer-dialog")).toBe(1);
    expect(document.querySelector(".vl-layer-icon-3")).not.toBeNull();
  });

  it("notice: no title, 0.4 of the app height, closed by the kit's own timer", () => {
    vi.useFakeTimers();
    d.iMsg(-1, "m");
    const dialog = document.querySelector<HTMLElement>(".vl-layer-dialog");
    expect(dialog?.querySelector(".vl-layer-title")).toBeNull();
    expect(dialog?.style.top).toBe(`${0.4 * APP_HEIGHT}px`);
    vi.advanceTimersByTime(2000);
    expect(document.querySelector(".vl-layer-dialog")).toBeNull();
  });
});

describe("closes inside a failing kit", () => {
  // Opening still works and is tracked; only `close` throws. The layers really stay in the
  // document until the cleanup closes them through the inner kit.
  function failingKit(): PopupKit {
    const kit = trackedKit();
    return {
      ...kit,
      close: () => {
        throw new Error("kit fault");
      },
    };
  }

  // Only the slots are checked, not the boxes, since the failing close removes nothing. An index
  // left behind would make the module treat the layer as open.
  it("empty the slot all the same when tolerated", () => {
    const tolerant = createLayerUtils({ shadeOpacity: () => 0.5, tolerateCloseFailures: true }, failingKit());
    tolerant.iConfirm("q");
    expect(() => tap(byId("pop_tip_confirm_yes"))).not.toThrow();
    expect(tolerant.getLayerIdx(2)).toBe(NO_LAYER);
    tolerant.iLoading(true);
    expect(() => tolerant.iLoading(false)).not.toThrow();
    expect(tolerant.getLayerIdx(5)).toBe(NO_LAYER);
  });

  // In the strict setting the fault is thrown again before the slot is emptied, so the caller
  // learns of it and the index stays registered.
  it("reach the caller otherwise", () => {
    const strict = dialogs(failingKit());
    strict.iLoading(true);
    expect(() => strict.iLoading(false)).toThrow("kit fault");
  });
});
