/*
 * Runs the dictionary script by importing it, with `postDirect` mocked, and looks at what lands in
 * session storage. The import itself sends the request, so `loadScript` forces a fresh one for
 * each run. The cases then play the server by calling the captured reply or failure callback by
 * hand.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { postDirect } from "@velmora/net";
import { configuration } from "@kh/configuration";

vi.mock("@velmora/net", () => ({ postDirect: vi.fn() }));

type Post = (url: string, body: Record<string, string> | null, onJson: (reply: unknown) => void, onFail: () => void) => void;

/** The script runs as soon as it is loaded. */
async function loadScript() {
  // Without the reset a second import would return the cached module and post nothing.
  vi.resetModules();
  vi.mocked(postDirect).mockClear();
  await import("./requestDict");
  const post = vi.mocked((await import("@velmora/net")).postDirect as Post);
  return post;
}

// A dictionary left by one case would keep the next import from posting.
afterEach(() => sessionStorage.clear());

describe("requestDict", () => {
  it("posts 501501 without body and keeps the three kinds whole, in the server's order", async () => {
    const post = await loadScript();
    const [url, body, onJson] = post.mock.lastCall!;
    expect(url).toBe(`${configuration.global.dictionaryUrl}?funcNo=501501`);
    expect(body).toBeNull();
    // The `sex` row and the plain string must vanish, and the `zqzhlx` row must move to
    // `openAccountEnum`.
    const rows = [
      { enum_type: "occupational", item_name: "工人", item_value: "1" },
      { enum_type: "sex", item_name: "男", item_value: "0" },
      { enum_type: "zqzhlx", item_name: "深A", item_value: "1" },
      { enum_type: "adapter", item_name: "本科", item_value: "2" },
      { enum_type: "occupational", item_name: "教师", item_value: "2" },
      "not a row",
    ];
    onJson({ error_no: "0", results: rows });
    const stored = sessionStorage.getItem("dictdata")!;
    // Key order comes from the object literal in `groupDictionary`, not from the rows, where
    // `occupational` is first.
    expect(Object.keys(JSON.parse(stored))).toEqual(["adapter", "openAccountEnum", "occupational"]);
    expect(JSON.parse(stored)).toEqual({ adapter: [rows[3]], openAccountEnum: [rows[2]], occupational: [rows[0], rows[4]] });
  });

  it("does nothing when a dictionary is stored; an empty text counts as none", async () => {
    sessionStorage.setItem("dictdata", "{}");
    expect((await loadScript()).mock.calls).toHaveLength(0);
    sessionStorage.setItem("dictdata", "");
    // One call and not a running total, as `loadScript` clears the mock's earlier calls.
    expect((await loadScript()).mock.calls).toHaveLength(1);
  });

  it.each([
    ["a reply without row list", (onJson: (r: unknown) => void) => onJson({ error_no: "0" })],
    ["a reply that is no record", (onJson: (r: unknown) => void) => onJson("text")],
    ["a failed post", (_onJson: (r: unknown) => void, onFail: () => void) => onFail()],
  ])("%s stores nothing", async (_case, answer) => {
    const [, , onJson, onFail] = (await loadScript()).mock.lastCall!;
    answer(onJson, onFail);
    expect(sessionStorage.getItem("dictdata")).toBeNull();
  });
});
