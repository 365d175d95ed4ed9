// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  BACK_WITHOUT_AUTHORITY,
  BACK_WITHOUT_DATES,
  CARD_BACK,
  CARD_FRONT,
  FRONT_WITHOUT_NAME,
  FRONT_WITHOUT_SEX,
  UNREADABLE_BACK,
  UNREADABLE_FRONT,
} from "./fixtures/identity";
import { HOSTILE } from "./fixtures/hostile";
import { aoKit, type Tokens } from "./testKit";

/**
 * It is base64 text because that is how file_data carries a picture. The tests send the same bytes
 * for each fixture, so the differing results come from the fixture name, not from the image.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]).toString("base64");

/** The shell stand-in's post: the carmeraPlugin record, the picture and the fixture it took. */
function picture(tokens: Tokens, funcNo: "501525" | "501526", imgType: string, fixture: string): Record<string, string> {
  // The record already holds the user id and both tokens, so the tests send it with kit.call and
  // not callAs, which would write its own tokens over any changed here.
  return {
    funcNo,
    uuid: "index",
    r: "0.5",
    user_id: tokens.user_id,
    phototype: funcNo === "501526" ? "人像正面" : "身份证",
    action: "pai",
    img_type: imgType,
    key: "index",
    url: "/ao/servlet/json",
    clientinfo: tokens.clientinfo,
    jsessionid: tokens.jsessionid,
    file_data: JPEG,
    fixture,
  };
}

describe("photo uploads", () => {
  // The rows pair a function, a media type and a fixture with the exact result rows. An unreadable
  // picture is still answered with error_no "0", and a head photo yields no rows; what could be
  // read shows in the results alone. The const assertion keeps funcNo narrow enough for picture's
  // parameter.
  it.each([
    ["501525", "4", "front", [CARD_FRONT]],
    ["501525", "5", "back", [CARD_BACK]],
    ["501525", "4", "unreadable", [UNREADABLE_FRONT]],
    ["501525", "5", "unreadable", [UNREADABLE_BACK]],
    ["501526", "3", "head", []],
    ["501525", "4", "front-nosex", [FRONT_WITHOUT_SEX]],
    ["501525", "4", "front-noname", [FRONT_WITHOUT_NAME]],
    ["501525", "5", "back-nodates", [BACK_WITHOUT_DATES]],
    ["501525", "5", "back-noauthority", [BACK_WITHOUT_AUTHORITY]],
    // The picture shows the back, whatever box asked for it.
    ["501525", "4", "back", [CARD_BACK]],
  ] as const)("%s media %s, %s picture", async (funcNo, imgType, fixture, results) => {
    const kit = aoKit();
    const tokens = await kit.signIn("17000000001");
    const reply = await kit.call(funcNo, picture(tokens, funcNo, imgType, fixture));
    expect(reply).toEqual({ error_no: "0", error_info: "", results });
  });

  it("needs both tokens of the session", async () => {
    const kit = aoKit();
    const tokens = await kit.signIn("17000000001");
    // Each call spoils one token and leaves the other valid, so a check that compared just one of
    // them would let one of these calls through.
    expect((await kit.call("501525", { ...picture(tokens, "501525", "4", "front"), clientinfo: "other" })).error_no).toBe("-999");
    expect((await kit.call("501525", { ...picture(tokens, "501525", "4", "front"), jsessionid: "" })).error_no).toBe("-999");
  });

  // Each case overrides a single field of an otherwise accepted upload and has its own error
  // number, which shows which check refused it.
  it.each([
    ["no picture", { file_data: "" }, "-50152501"],
    ["a picture that is no JPEG", { file_data: Buffer.from("GIF89a").toString("base64") }, "-50152502"],
    ["an unknown fixture", { fixture: "blurred" }, "-50152503"],
  ])("refuses %s", async (_label, change, errorNo) => {
    const kit = aoKit();
    const tokens = await kit.signIn("17000000001");
    // change is spread last so that it replaces the field picture filled in.
    expect((await kit.call("501525", { ...picture(tokens, "501525", "4", "front"), ...change })).error_no).toBe(errorNo);
  });

  it("reads a name with markup while the hostile switch is on", async () => {
    const kit = aoKit();
    const tokens = await kit.signIn("17000000001");
    // The switch is turned on after sign-in, so the upload is the sole call made under it.
    kit.state.hostile = true;
    const reply = await kit.call("501525", picture(tokens, "501525", "4", "front"));
    // The recognised name itself is replaced, so the markup reaches callers through a successful
    // reply and not just through error texts.
    expect((reply.results as { custname: string }[])[0].custname).toBe(HOSTILE.name);
  });
});
