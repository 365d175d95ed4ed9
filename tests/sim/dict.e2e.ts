// The dictionary server over HTTP: the stand-alone script's post without a body.
import { describe, expect, it } from "vitest";
import { useSimHttp } from "./simHttp";

const sim = useSimHttp();

interface DictReply {
  error_no: string;
  results: { enum_type: string; item_value: string; item_name: string }[];
}

describe("dictionary server", () => {
  it("answers every kind to a post without a body", async () => {
    // With null the helper sends neither a body nor a content type, so the function number has to
    // be in the query.
    const reply = await sim.post<DictReply>("/dict/servlet/json?funcNo=501501", null);
    expect(reply.error_no).toBe("0");
    // Many rows can share a kind; sets drop the repeats and ignore the order.
    expect(new Set(reply.results.map((r) => r.enum_type))).toEqual(new Set(["adapter", "zqzhlx", "occupational", "sex"]));
    expect(reply.results.find((r) => r.enum_type === "zqzhlx")).toEqual({ enum_type: "zqzhlx", item_value: "1", item_name: "深A" });
  });
});
