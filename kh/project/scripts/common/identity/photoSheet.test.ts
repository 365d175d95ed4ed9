/*
 * Runs the photo sheet on the real view markup, with the shell bridge and the dialogs replaced by
 * recorders. Taps go in as DOM clicks, picture requests come out as entries in shell.calls, and
 * results come back through the global imgState function. setUp builds a new view and sheet before
 * each test, and recognised collects what the sheet reports through onRecognised. The last group
 * checks pictureOutcome directly, with no taps or shell answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initConfig } from "@velmora/config";
import { insertViewMarkup } from "@velmora/dq";
import VIEW from "@kh/project/views/account/uploadPhotoChange.html?raw";
import { BACK_BOX, createPhotoSheet, FRONT_BOX, HEAD_BOX, PENDING_LIMIT_MS, pictureOutcome, UPLOAD_FAILED, type MediaId } from "./photoSheet";

/**
 * The vi.mock factories are moved above the imports, so the objects they use must be created with
 * vi.hoisted to exist by then.
 */
const shell = vi.hoisted(() => ({ calls: [] as { method: string; params: unknown; failure: unknown }[] }));
const dialogs = vi.hoisted(() => ({ iAlert: vi.fn(), iLoading: vi.fn() }));

vi.mock("@shell/bridge", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // The failure callback is kept with the call so that a test can play a shell that does not
  // answer; the rest of the bridge module stays real.
  callShellMethod: (method: string, _success: unknown, failure: unknown, params: unknown) => shell.calls.push({ method, params, failure }),
}));
vi.mock("@kh/plugins/layer/scripts/layerUtils", () => dialogs);

const PICTURE = "data:image/jpeg;base64,/9j/4AAQSkZJRg==";
const FRONT_ROW = { idno: "310104199005171234", custname: "林晓澄", usersex: "男" };

function configure(platform: string): void {
  initConfig({
    platform,
    seaBaseUrl: "/kh/",
    defaultPage: { pageCode: "business/index", jsonParam: {} },
    firstLoadCss: [],
    layerTheme: "c",
    resultsParser: { errorNo: "error_no", errorInfo: "error_info" },
    filters: {},
    pAlias: {},
    global: { serverPath: "/ao/servlet/json" },
  });
}

/**
 * The click bubbles so that handlers on an ancestor see it too. A selector that matches nothing
 * makes the tap do nothing, which shows only in later expectations.
 */
const tap = (selector: string): void => {
  document.querySelector(selector)?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
};

/** Opens the sheet for the box and taps the camera. */
function ask(boxId: string): void {
  // The box comes first because the camera acts for the box the sheet is open for. Tapping a box
  // that already has the sheet open would close it instead.
  tap(`#${boxId}`);
  tap("#upload_btn .camera");
}

/**
 * Passes plain JSON text, the form used on platform 1; the platform 3 test calls imgState itself
 * with escaped text.
 */
function answer(mediaId: string, result: Record<string, unknown>): void {
  (window as unknown as { imgState: (id: string, text: string) => void }).imgState(mediaId, JSON.stringify(result));
}

const pictureIn = (boxId: string): string | null => document.querySelector(`#${boxId} img`)?.getAttribute("src") ?? null;
/**
 * Other shell calls, such as changeStatusPlugin, are recorded as well and must be left out when
 * requests are counted.
 */
const requests = (): MediaId[] => shell.calls.filter((c) => c.method === "carmeraPlugin").map((c) => (c.params as { img_type: MediaId }).img_type);

let recognised: [MediaId, Record<string, string>][] = [];
let sheet = createPhotoSheet({ rootId: "account_uploadPhotoChange", boxes: [FRONT_BOX, BACK_BOX, HEAD_BOX] });

/**
 * A test for another platform calls this a second time: the old view is replaced, and `sheet` then
 * names the new instance, which is the one afterEach ends.
 */
function setUp(platform = "1"): void {
  configure(platform);
  document.body.replaceChildren();
  insertViewMarkup(document.body, VIEW);
  recognised = [];
  sheet = createPhotoSheet({
    rootId: "account_uploadPhotoChange",
    boxes: [FRONT_BOX, BACK_BOX, HEAD_BOX],
    onRecognised: (mediaId, row) => recognised.push([mediaId, row]),
  });
  sheet.bind();
  sheet.begin();
}

beforeEach(() => {
  // The replaced bridge looks up shell.calls at each call, so a new array is enough to start
  // empty.
  shell.calls = [];
  dialogs.iAlert.mockClear();
  dialogs.iLoading.mockClear();
  setUp();
});

afterEach(() => {
  sheet.end();
  vi.useRealTimers();
});

describe("the pending picture request", () => {
  it("is kept apart from the sheet: opened again for another box, the result still lands in the asking box", () => {
    ask("positive");
    ask("negative");
    // The camera tap for the back sent nothing, because the front's request was still pending.
    expect(requests()).toEqual(["4"]);
    // The id given here is the back's, yet the picture lands in the front: the box that asked
    // decides, not the id in the answer.
    answer("5", { error_no: 0, base64: PICTURE, results: [FRONT_ROW] });
    expect(pictureIn("positive")).toBe(PICTURE);
    expect(pictureIn("negative")).toBeNull();
    expect(recognised).toEqual([["4", FRONT_ROW]]);
    // The sheet is still open for the back, whose camera works now.
    tap("#upload_btn .camera");
    expect(requests()).toEqual(["4", "5"]);
  });

  it.each([
    ["a tap on the page", () => tap(".photo_notice")],
    ["leaving the page", () => sheet.end()],
    ["a new display", () => sheet.begin()],
  ])("is dropped by %s: the late result changes nothing", (_case, drop) => {
    ask("positive");
    drop();
    // Begins a display in every row, so after end() the late answer meets an active page again, as
    // when the user returns before the shell has answered.
    sheet.begin();
    answer("4", { error_no: 0, base64: PICTURE, results: [FRONT_ROW] });
    expect(pictureIn("positive")).toBeNull();
    expect(recognised).toEqual([]);
    expect(dialogs.iAlert).not.toHaveBeenCalled();
  });

  it("ends after a minute without an answer, which also closes the loading layer of the iOS shell with AIR", () => {
    // The fake clock must be in place before the request starts its timer; advancing it would not
    // move a timer started on the real clock.
    vi.useFakeTimers();
    setUp("3");
    ask("positive");
    expect(dialogs.iLoading.mock.calls).toEqual([[true]]);
    tap("#headpic");
    tap("#upload_btn .album");
    // The album tap for the head is held back while the front is pending. The sheet stays open for
    // the head, so after the limit a camera tap requests "3" without opening it again.
    expect(requests()).toEqual(["4"]);
    vi.advanceTimersByTime(PENDING_LIMIT_MS);
    expect(dialogs.iLoading.mock.calls).toEqual([[true], [false]]);
    tap("#upload_btn .camera");
    expect(requests()).toEqual(["4", "3"]);
  });

  it("a failed shell call (no shell) releases the boxes with an alert", () => {
    ask("positive");
    const [call] = shell.calls.filter((c) => c.method === "carmeraPlugin");
    (call.failure as () => void)();
    expect(dialogs.iAlert).toHaveBeenCalledWith("照片上传失败，请重新上传", -1);
    ask("negative");
    expect(requests()).toEqual(["4", "5"]);
  });
});

describe("the result", () => {
  it("on platform 3 is unescaped, %u escapes included", () => {
    setUp("3");
    ask("negative");
    // escape writes characters above 255 as %uXXXX, which decodeURIComponent rejects, so the
    // Chinese issuer name makes this case fail with the wrong decoder.
    const text = escape(
      JSON.stringify({
        error_no: "0",
        base64: PICTURE,
        results: [{ policeorg: "上海市公安局", idbegindate: "2015-06-01", idenddate: "2035-06-01" }],
      }),
    );
    (window as unknown as { imgState: (id: string, text: string) => void }).imgState("5", text);
    expect(pictureIn("negative")).toBe(PICTURE);
  });

  it.each([["javascript:alert(1)"], ["data:image/svg+xml;base64,PHN2Zz4="], [""]])("the source %j is no picture: an alert", (source) => {
    ask("headpic");
    // error_no is 0 in each row, so the alert can only come from the source itself.
    answer("3", { error_no: 0, base64: source, results: [] });
    expect(pictureIn("headpic")).toBeNull();
    expect(dialogs.iAlert).toHaveBeenCalledWith("照片上传失败，请重新上传", -1);
  });

  it("a head portrait is shown without any recognition; a failed front keeps its hint above the title", () => {
    ask("headpic");
    answer("3", { error_no: 0, base64: PICTURE, results: [] });
    expect(pictureIn("headpic")).toBe(PICTURE);
    ask("positive");
    answer("4", { error_no: 0, base64: PICTURE, results: [{ ...FRONT_ROW, usersex: "" }] });
    expect(dialogs.iAlert).toHaveBeenCalledWith("性别识别失败，需重新拍摄，请注意拍摄的角度和光线！", -1);
    expect(document.querySelector("#positive")?.classList.contains("failed")).toBe(true);
    // The callback also ran for the front that was refused for its missing sex, and for the head
    // with no rows, so onRecognised does not mean the picture was accepted.
    expect(recognised.map(([mediaId]) => mediaId)).toEqual(["3", "4"]);
    sheet.clean();
    expect(document.querySelector("#positive")?.classList.contains("failed")).toBe(false);
    expect(pictureIn("headpic")).toBeNull();
  });
});

it("the picture request record", () => {
  // These values are stored after setUp has begun the display, so the request must pick them up
  // later than that.
  sessionStorage.setItem("user_id", "U1");
  sessionStorage.setItem("clientinfo", "C");
  sessionStorage.setItem("jsessionid", "J");
  tap("#headpic");
  tap("#upload_btn .album");
  expect(shell.calls.map((c) => c.method)).toEqual(["changeStatusPlugin", "carmeraPlugin"]);
  expect(shell.calls[1].params).toEqual({
    funcNo: "501526",
    uuid: "index",
    r: expect.any(Number),
    user_id: "U1",
    phototype: "人像正面",
    action: "phone",
    img_type: "3",
    key: "index",
    url: "/ao/servlet/json",
    clientinfo: "C",
    jsessionid: "J",
  });
  sessionStorage.clear();
});

describe("what a picture result brings", () => {
  // The defaults describe a full success and each row overrides part of it. With error_no "-1" and
  // an empty base64 the shell's own text wins, so the refusal takes precedence over the missing
  // picture.
  const result = (over: object) => ({ error_no: "0", error_info: "", base64: PICTURE, results: [FRONT_ROW], ...over });
  it.each([
    ["no readable result", null, { refusal: UPLOAD_FAILED }],
    ["a refusal with its text", result({ error_no: "-1", error_info: "相机不可用" }), { refusal: "相机不可用" }],
    ["a refusal without text", result({ error_no: "-1" }), { refusal: UPLOAD_FAILED }],
    ["a refusal without a picture keeps its text", result({ error_no: "-1", error_info: "相机不可用", base64: "" }), { refusal: "相机不可用" }],
    ["success without a picture", result({ base64: "" }), { refusal: UPLOAD_FAILED }],
    ["a picture without rows", result({ results: [] }), { source: PICTURE, row: {} }],
    ["a picture with its first row", result({ results: [FRONT_ROW, { idno: "x" }] }), { source: PICTURE, row: FRONT_ROW }],
  ])("%s", (_name, given, expected) => {
    expect(pictureOutcome(given)).toEqual(expected);
  });
});
