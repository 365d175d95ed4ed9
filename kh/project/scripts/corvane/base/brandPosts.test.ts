/*
 * Checks what a brand-server post sends and how each outcome is passed on, without any network
 * traffic. The direct post and the notice are replaced by mocks. A test sends through one of the
 * two post functions, takes the arguments the mock received, and then plays the server by calling
 * the reply or failure handler itself. The last table covers the success test on its own.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { initConfig } from "@velmora/config";
import { postDirect } from "@velmora/net";
import { configuration } from "@kh/configuration";
import { iMsg } from "@kh/plugins/layer/scripts/layerUtils";
import { brandPosts, brandSucceeded } from "./brandPosts";

vi.mock("@velmora/net", () => ({ postDirect: vi.fn() }));
vi.mock("@kh/plugins/layer/scripts/layerUtils", () => ({ iMsg: vi.fn() }));

type Post = (url: string, body: Record<string, string> | null, onJson: (reply: unknown) => void, onFail: () => void) => void;
/**
 * The arguments of the latest post: address, body, reply handler, failure handler. With no post
 * made, destructuring the result throws and the test fails.
 */
const posted = () => vi.mocked(postDirect as Post).mock.lastCall!;

// The server address is read from the configuration at each post, so it must be set before the
// first one.
beforeAll(() => {
  initConfig({ ...configuration, global: { ...configuration.global, serverCehuiUrl: "https://brand.example/ServiceAction" } });
});
// Forgets earlier calls, so the exact counts of notices and posts below belong to one test.
beforeEach(() => vi.clearAllMocks());

describe("brand-server posts", () => {
  it.each([
    ["chenglanAjax", "https://brand.example/ServiceAction/com.clientIdSynch.action.ClientIdSynchAction?p=abc&s=def"],
    ["chenglanMaisuiOpenAjax", "https://brand.example/ServiceAction/com.clientIdSynch.action.maisuiStockOpenAccAction?p=abc&s=def"],
  ] as const)("%s posts ts=<ms> to the action with the encoded text behind '?'", (post, url) => {
    // Taken before the post, so the time stamp in the body cannot be smaller.
    const before = Date.now();
    brandPosts[post]("p=abc&s=def", vi.fn());
    const [address, body] = posted();
    expect(address).toBe(url);
    expect(Object.keys(body!)).toEqual(["ts"]);
    expect(Number(body!.ts)).toBeGreaterThanOrEqual(before);
  });

  // An error number is for the caller to judge: "-1" still arrives as a record, so no network
  // notice appears.
  it("a parsed reply reaches the callback, whatever its errorNo", () => {
    const callback = vi.fn();
    brandPosts.chenglanAjax("x", callback);
    posted()[2]({ errorNo: "-1", errorMsg: "bad" });
    expect(callback).toHaveBeenCalledWith({ errorNo: "-1", errorMsg: "bad" });
    expect(iMsg).not.toHaveBeenCalled();
  });

  // The second row answers through the reply handler: the array [1] parses but is not a record, so
  // it ends on the same path as a failed post.
  it.each([
    ["a failed post", (_onJson: (r: unknown) => void, onFail: () => void) => onFail()],
    ["a reply that is no record", (onJson: (r: unknown) => void) => onJson([1])],
  ])("%s shows exactly one network notice, no callback, and tells the sender", (_case, answer) => {
    const callback = vi.fn();
    const senderFailed = vi.fn();
    brandPosts.chenglanMaisuiOpenAjax("x", callback, senderFailed);
    const [, , onJson, onFail] = posted();
    answer(onJson, onFail);
    expect(vi.mocked(iMsg).mock.calls).toEqual([[-1, "网络异常，请稍后再试！"]]);
    expect(callback).not.toHaveBeenCalled();
    expect(senderFailed).toHaveBeenCalledOnce();
  });

  // Success needs an explicit 0 or "0". An empty or absent number, or no reply at all, counts as
  // failure.
  it.each([
    [{ errorNo: 0 }, true],
    [{ errorNo: "0" }, true],
    [{ errorNo: "" }, false],
    [{}, false],
    [{ errorNo: "-1" }, false],
    [undefined, false],
  ])("brandSucceeded(%j) is %s", (reply, ok) => {
    expect(brandSucceeded(reply)).toBe(ok);
  });
});
