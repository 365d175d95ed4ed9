import { afterEach, describe, expect, it, vi } from "vitest";
import { el } from "@velmora/dq";
import { SERVER_MARKUP_ATTRIBUTE } from "@velmora/serverMarkupBox";
import { pageFieldById } from "./pageField";

const router = vi.hoisted(() => ({ code: "account/msgVerify" }));
vi.mock("@velmora/router", () => ({ getCurPageCode: () => router.code }));

function page(rootId: string, ...content: HTMLElement[]): void {
  document.body.append(el("div", { id: rootId }, content));
}

afterEach(() => {
  document.body.replaceChildren();
  router.code = "account/msgVerify";
});

describe("a field of the page on screen", () => {
  it("is found in the page on screen, not in a page shown before with the same id", () => {
    page("account_openAccount", el("input", { id: "mobile", name: "earlier" }));
    page("account_msgVerify", el("input", { id: "mobile", name: "current" }));
    expect(pageFieldById("#mobile")?.getAttribute("name")).toBe("current");
  });

  it("is none while the page's view is not in the document", () => {
    page("account_openAccount", el("input", { id: "mobile" }));
    expect(pageFieldById("mobile")).toBeNull();
  });

  it("is never an element of server markup on the page", () => {
    page("account_msgVerify", el("div", { [SERVER_MARKUP_ATTRIBUTE]: "" }, [el("input", { id: "mobile" })]));
    expect(pageFieldById("mobile")).toBeNull();
  });
});
