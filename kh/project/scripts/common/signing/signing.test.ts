/*
 * Exercises the signing run and the certificate check against a recorded shell and a recorded
 * service, neither of which answers by itself. Each test starts an operation, then plays the other
 * side by calling the stored `success`, `reply` or timer, so the order of answers is under its
 * control. The recorder `h` is shared by the tests and emptied before each one. Session storage
 * supplies the applicant, channel and addresses that the code under test reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createCheckGuard } from "@velmora/checkGuard";

/**
 * `vi.mock` factories are lifted above ordinary declarations, so the recorder they close over has
 * to be hoisted too; a plain `const` would not be initialised yet.
 */
const h = vi.hoisted(() => ({
  shell: [] as { method: string; params: unknown; success: (a: unknown) => void; failure: () => void }[],
  iLoading: vi.fn(),
  iAlert: vi.fn(),
  iMsg: vi.fn(),
}));

vi.mock("@shell/bridge", () => ({
  // The bridge takes `params` last, after both callbacks. The call is only stored, so a test that
  // never invokes `success` or `failure` stands for a silent shell.
  callShellMethod: (method: string, success: (a: unknown) => void, failure: () => void, params: unknown) =>
    h.shell.push({ method, params, success, failure }),
}));
vi.mock("@kh/plugins/layer/scripts/layerUtils", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  iLoading: h.iLoading,
  iAlert: h.iAlert,
  iMsg: h.iMsg,
}));

const { signAgreements, signatureBatch, NO_AGREEMENT } = await import("./signing");
const { checkCert } = await import("./certificateCheck");

const AGREEMENTS = [
  { econtract_no: "KH01", econtract_md5: "aa" },
  { econtract_no: "KH02", econtract_md5: "bb" },
];

function service() {
  const calls: { op: string; record: Record<string, unknown>; reply: (r: unknown) => void; timeOut: () => void }[] = [];
  // The fifth argument is the timeout callback; the two flags before it are ignored.
  const op = (name: string) => (record: Record<string, unknown>, reply: (r: unknown) => void, _last: unknown, _wait: unknown, timeOut: () => void) =>
    calls.push({ op: name, record, reply, timeOut });
  return { calls, api: { queryOpenCheckSign: op("501554"), queryOpenCheckTsign: op("501555") } as never };
}

beforeEach(() => {
  // Emptied in place because the bridge mock pushes to this same array.
  h.shell.length = 0;
  for (const fn of [h.iLoading, h.iAlert, h.iMsg]) fn.mockClear();
  sessionStorage.clear();
  sessionStorage.setItem("user_id", "U1");
  sessionStorage.setItem("openChannel", "new");
  sessionStorage.setItem("ip", "1.2.3.4");
  sessionStorage.setItem("mac", "m");
});
afterEach(() => {
  vi.useRealTimers();
});

describe("signing run", () => {
  it("signs one after the other, then checks the batch in agreement order", () => {
    const guard = createCheckGuard();
    const s = service();
    const checked = vi.fn();
    signAgreements(AGREEMENTS, s.api, guard.begin(), checked);
    // One entry only: KH02 is not requested until KH01 is answered. The `new` channel yields type
    // `zd`.
    expect(h.shell.map((c) => c.params)).toEqual([{ medid: "KH01", content: "aa", userId: "U1", type: "zd" }]);
    h.shell[0].success({ ciphertext: "S1" });
    h.shell[1].success({ ciphertext: "S2" });
    expect(s.calls[0]).toMatchObject({ op: "501554", record: { user_id: "U1", ipaddr: "1.2.3.4", macaddr: "m" } });
    // Compared as text, so member order and spacing count as well as the values.
    expect(s.calls[0].record.jsondata).toBe(
      '[{"protocol_id":"KH01","protocol_dcsign":"S1","summary":"aa"},{"protocol_id":"KH02","protocol_dcsign":"S2","summary":"bb"}]',
    );
    s.calls[0].reply({ error_no: 0 });
    expect(checked).toHaveBeenCalledTimes(1);
  });

  it("a silent shell frees the guard after a minute and drops its late answer", () => {
    vi.useFakeTimers();
    const guard = createCheckGuard();
    const s = service();
    signAgreements(AGREEMENTS, s.api, guard.begin(), vi.fn());
    vi.advanceTimersByTime(60_000);
    expect(guard.isPending()).toBe(false);
    expect(h.iMsg).toHaveBeenCalledWith(-1, "操作超时，请重试");
    // KH01's answer would normally trigger the request for KH02; the length staying 1 shows it was
    // dropped.
    h.shell[0].success({ ciphertext: "late" });
    expect(h.shell).toHaveLength(1);
  });

  it.each([
    ["an open channel that is neither new nor change", "other", AGREEMENTS, "无法确定开户类型，证书未安装"],
    ["no agreement to sign", "new", [], NO_AGREEMENT],
  ])("%s sends nothing and says why", (_label, channel, agreements, text) => {
    sessionStorage.setItem("openChannel", channel);
    const guard = createCheckGuard();
    const s = service();
    signAgreements(agreements, s.api, guard.begin(), vi.fn());
    // The loop also reaches calls pushed while it runs, so a chain that wrongly started would be
    // answered to its end and show up in `s.calls`.
    for (const call of h.shell) call.success({ ciphertext: "S" });
    expect(s.calls).toEqual([]);
    expect(h.iAlert).toHaveBeenCalledWith(text, -1);
    expect(guard.isPending()).toBe(false);
  });

  it("answers of a display that has ended change nothing", () => {
    const guard = createCheckGuard();
    const s = service();
    signAgreements(AGREEMENTS, s.api, guard.begin(), vi.fn());
    guard.reset();
    h.shell[0].success({ ciphertext: "S1" });
    expect(h.shell).toHaveLength(1);
  });

  it("the batch text keeps the member order whatever the entries' own", () => {
    // The entry lists its members in reverse; stringifying it directly would put `summary` first.
    expect(signatureBatch([{ summary: "s", protocol_dcsign: "d", protocol_id: "p" }])).toBe(
      '[{"protocol_id":"p","protocol_dcsign":"d","summary":"s"}]',
    );
  });
});

describe("certificate check", () => {
  it("a silent presence check closes the layer, tells it and lets the screen go on later", () => {
    vi.useFakeTimers();
    const failed = vi.fn();
    const next = vi.fn();
    // `isCurrent` stays true, so the hook cannot be what discards the late `cert` answer below;
    // the elapsed wait does.
    checkCert(next, { isCurrent: () => true, failed });
    expect(h.shell[0]).toMatchObject({ method: "fileIsExistsPlugin", params: { userId: "U1", mediaid: "certificate", type: "zd" } });
    vi.advanceTimersByTime(60_000);
    expect(h.iLoading).toHaveBeenCalledWith(false);
    expect(h.iMsg).toHaveBeenCalledWith(-1, "操作超时，请重试");
    expect(failed).toHaveBeenCalledTimes(1);
    h.shell[0].success({ mediaId: "cert" });
    expect(next).not.toHaveBeenCalled();
  });

  it("any non-empty mediaId is a certificate", () => {
    const next = vi.fn();
    checkCert(next, { isCurrent: () => true, failed: vi.fn() });
    h.shell[0].success({ mediaId: "x" });
    expect(next).toHaveBeenCalledTimes(1);
  });
});
