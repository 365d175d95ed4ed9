// Walks the account-opening server over HTTP, as the pages and the shell stand-in post to it.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startSim, type RunningSim } from "@sim/server/server";
import { CARD_BACK, CARD_FRONT } from "@sim/server/ao/fixtures/identity";

/**
 * The applicant's key through the whole file: the first test registers it, the SMS code is looked
 * up by it, and the personal data test finds the applicant by it.
 */
const MOBILE = "17000000003";
/**
 * Six bytes are no readable picture, so the card data the upload test expects cannot come from the
 * image.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]).toString("base64");

let running: RunningSim;
beforeAll(async () => {
  running = await startSim({ port: 0 });
});
afterAll(async () => {
  await running.close();
});

type Reply = { error_no: string; error_info: string; results: Record<string, string>[] };

/** A form post in key order, as the page framework sends it. */
async function post(funcNo: string, fields: Record<string, string>): Promise<Reply> {
  // The HTTP status is not checked; callers judge the outcome by error_no in the body.
  const res = await fetch(`${running.url}/ao/servlet/json`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" },
    body: new URLSearchParams({ funcNo, ...fields }).toString(),
  });
  return (await res.json()) as Reply;
}

async function control<T>(route: string, body?: unknown): Promise<T> {
  // Without a body this is a GET that reads; any body, even an empty object, turns it into a POST.
  const res = await fetch(`${running.url}/__sim/${route}`, body === undefined ? {} : { method: "POST", body: JSON.stringify(body) });
  return (await res.json()) as T;
}

describe("account opening over HTTP: SMS check to personal data", () => {
  // The first test fills session and userId and the later ones use them, so the tests must run in
  // order. Until then withSession sends both tokens empty.
  let session = { clientinfo: "", jsessionid: "" };
  let userId = "";
  /** The service's session fields behind the function's keys. */
  const withSession = (fields: Record<string, string>) => ({ ...fields, ...session, op_way: "3", op_source: "3" });

  const identity = (extra: Record<string, string>) => {
    // The sex is left out of the card data so that a form carries it only when extra names it: the
    // 501569 form goes without, the 501528 forms add "0".
    const { usersex: _sex, ...front } = CARD_FRONT;
    // Later spreads win: extra can replace any field. userId is read at each call, so this has to
    // be called inside a test, after the first one has set it.
    return { user_id: userId, infocolect_channel: "3", idtype: "00", ...front, ...CARD_BACK, addr: CARD_FRONT.native, nationality: "156", ...extra };
  };

  it("sends the code and opens the application with its check", async () => {
    // withSession overwrites op_way with the same value, but a key keeps the place where it first
    // appeared. Naming it here therefore puts it ahead of mobile_no in the form instead of near
    // the end.
    expect((await post("501520", withSession({ op_way: "3", mobile_no: MOBILE, ip: "", mac: "" }))).error_no).toBe("0");
    const { code } = await control<{ code: string }>(`sms/last?mobile=${MOBILE}`);
    const reply = await post("501521", withSession({ mobile_no: MOBILE, mobile_code: code, login_flag: "0" }));
    expect(reply.error_no).toBe("0");
    const row = reply.results[0];
    expect(row).toMatchObject({ mobileno: MOBILE, opacctkind_flag: "0", lastcomplete_step: "" });
    session = { clientinfo: row.clientinfo, jsessionid: row.jsessionid };
    userId = row.user_id;
  });

  it("answers -999 to a call without the session", async () => {
    // withSession would spread the real tokens over these empty ones, since the first test has
    // filled session by now, so the form is built without it.
    const reply = await post("501569", { ...identity({}), clientinfo: "", jsessionid: "" });
    expect(reply.error_no).toBe("-999");
  });

  it("reads both sides of the card from the shell's uploads", async () => {
    // The tokens are spread in the middle to keep the key order, with file_data and fixture after
    // them; withSession would append them last.
    const upload = (img_type: string, fixture: string) =>
      post("501525", {
        uuid: "index",
        r: "0.1",
        user_id: userId,
        phototype: "身份证",
        action: "pai",
        img_type,
        key: "index",
        url: "/ao/servlet/json",
        ...session,
        file_data: JPEG,
        fixture,
      });
    expect((await upload("4", "front")).results[0]).toEqual(CARD_FRONT);
    expect((await upload("5", "back")).results[0]).toEqual(CARD_BACK);
  });

  it("takes the recognised data, then the personal data, advancing the step", async () => {
    const photo = identity({
      postid: "",
      edu: "",
      profession_code: "",
      branchno: "0101",
      commission: "0.2‰",
      provinceno: "",
      cityno: "",
      ipaddr: "",
      macaddr: "",
    });
    expect((await post("501569", withSession(photo))).error_no).toBe("0");
    // The result is renamed because a local constant called post would hide the function post, and
    // the call on this same line would then throw before the constant is initialised.
    const { post: postid } = (await post("501557", withSession({ addr: CARD_FRONT.native }))).results[0];
    const person = identity({
      usersex: "0",
      postid,
      edu: "3",
      profession_code: "4",
      branchno: "0101",
      commission: "0.2‰",
      provinceno: "",
      cityno: "",
      ipaddr: "",
      macaddr: "",
      submitflag: "",
      recommendno: "",
    });
    expect((await post("501528", withSession(person))).error_no).toBe("0");

    const state = await control<{ ao: { applicants: { mobile: string; lastcomplete_step: string; photos: object }[] } }>("state");
    const applicant = state.ao.applicants.find((a) => a.mobile === MOBILE);
    // The step was empty after the SMS check. The two true flags rest on the earlier upload test,
    // which sent a front and a back but no head picture.
    expect(applicant).toMatchObject({ lastcomplete_step: "idconfirm", photos: { front: true, back: true, head: false } });
  });

  it("answers a scripted decision error of 501528 in place of the handler", async () => {
    await control("script", { peer: "ao", func: "501528", errorNo: "-50152819", errorInfo: "深A:0123456789" });
    const reply = await post("501528", withSession(identity({ usersex: "0", postid: "200030", addr: CARD_FRONT.native })));
    expect(reply).toEqual({ error_no: "-50152819", error_info: "深A:0123456789", results: [] });
  });

  it("keeps the code and the tokens out of the request log", async () => {
    const log = await control<{ func: string; params: Record<string, string> }[]>("log");
    const check = log.find((entry) => entry.func === "501521");
    expect(check?.params.mobile_code).toBe("<set>");
    // The whole log is searched, so the token may not appear under any field. This needs the first
    // test's token: every string contains the empty string, so an empty one would fail here.
    expect(JSON.stringify(log)).not.toContain(session.jsessionid);
  });
});
