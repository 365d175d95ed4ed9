import { afterEach, describe, expect, it, vi } from "vitest";
import { insertViewMarkup } from "./dq";
import { pageParts } from "./pageParts";

// A forward screen and its correction twin, both kept in the document, with the same ids.
function twins(): void {
  insertViewMarkup(
    document.body,
    `
    <div id="account_setPwd" class="page"><input id="tradePwd" class="pwd"><input class="pwd"><a class="back">返回</a></div>
    <div id="account_backSetPwd" class="page"><input id="tradePwd" class="pwd"><a class="back">返回</a></div>`,
  );
}

/**
 * The inputs share an id, so a found element is told apart by the page around it.
 */
const within = (node: Element | null): string | undefined => node?.closest(".page")?.id;

afterEach(() => {
  document.body.replaceChildren();
});

describe("pageParts", () => {
  it("finds only inside its own page when a twin shares the ids", () => {
    twins();
    const forward = pageParts("account_setPwd");
    const twin = pageParts("account_backSetPwd");
    expect([within(forward("#tradePwd")), within(twin("#tradePwd"))]).toEqual(["account_setPwd", "account_backSetPwd"]);
    // The forward page has two matches and the twin one, so a document-wide search would give
    // three.
    expect(forward.all(".pwd").map(within)).toEqual(["account_setPwd", "account_setPwd"]);
    expect(twin.all(".pwd")).toHaveLength(1);
    expect(forward.root()?.id).toBe("account_setPwd");
  });

  it("finds a view inserted after the finder was made, and its replacement", () => {
    const part = pageParts("account_setPwd");
    expect([part("#tradePwd"), part.all(".pwd"), part.root()]).toEqual([null, [], null]);
    twins();
    expect(part<HTMLInputElement>("#tradePwd")?.tagName).toBe("INPUT");
    document.getElementById("account_setPwd")?.replaceWith(Object.assign(document.createElement("div"), { id: "account_setPwd" }));
    // The new root has the same id but no content. A finder that had kept the old element would
    // still find its input.
    expect([part("#tradePwd"), part.all(".pwd")]).toEqual([null, []]);
  });

  it("does not match the root itself", () => {
    twins();
    // The root carries the class page itself, yet only elements below it are searched.
    expect(pageParts("account_setPwd")(".page")).toBeNull();
  });

  it("binds the tap of its own page's element only", () => {
    twins();
    const handler = vi.fn();
    pageParts("account_backSetPwd").bind(".back", handler);
    // The other page's link has the same class, so a binding that strayed outside the root would
    // fire here.
    document.querySelector<HTMLElement>("#account_setPwd .back")?.click();
    expect(handler).not.toHaveBeenCalled();
    document.querySelector<HTMLElement>("#account_backSetPwd .back")?.click();
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it("never finds an element inside a box of server markup, though the box itself is found", () => {
    // The markup stands before the page's own controls, so a plain lookup would find it first.
    insertViewMarkup(
      document.body,
      `
      <div id="account_riskAssessmentResult" class="page">
        <div class="risk_box" data-server-markup><p class="risk_next">假按钮<span class="risk_again">再来</span></p></div>
        <button class="risk_again">重新测评</button><button class="risk_next">下一步</button>
      </div>`,
    );
    const part = pageParts("account_riskAssessmentResult");
    const handler = vi.fn();
    part.bind(".risk_next", handler);
    document.querySelector<HTMLElement>(".risk_box .risk_next")?.click();
    expect(handler).not.toHaveBeenCalled();
    expect([part(".risk_next")?.tagName, part.all(".risk_again").map((node) => node.tagName), part(".risk_box")?.tagName]).toEqual([
      "BUTTON",
      ["BUTTON"],
      "DIV",
    ]);
    part(".risk_next")?.click();
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it("binds nothing and throws nothing while the page or the element is missing", () => {
    const handler = vi.fn();
    expect(() => pageParts("account_setPwd").bind(".back", handler)).not.toThrow();
    twins();
    // The element is looked up once, when bind is called, so a bind that found nothing is not made
    // good when the view arrives later.
    expect(() => pageParts("account_setPwd").bind(".missing", handler)).not.toThrow();
  });
});
