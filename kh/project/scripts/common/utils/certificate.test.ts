import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createCertificateInstaller,
  INSTALL_FAILED_QUESTION,
  ISSUE_FAILED_ERROR,
  keyRequestNumber,
  TIMEOUT_QUESTION,
  UNKNOWN_CHANNEL_ERROR,
  type CertificateDeps,
  type CertificateReply,
  type CertificateService,
  type InstallerVariant,
} from "./certificate";

interface CertificateRequest {
  user_id?: unknown;
  pkcs10?: unknown;
}

/**
 * One recorded shell call, kept with both of its callbacks so that a test can still answer it
 * after the attempt has been given up.
 */
interface ShellCall {
  method: string;
  params: unknown;
  success: (answer: unknown) => void;
  failure: () => void;
}

/**
 * One recorded certificate request. The positional arguments get names here, so the tests can
 * check the flags by name and fire the reply or the time-out by hand.
 */
interface IssueCall {
  op: string;
  record: CertificateRequest;
  reply: (reply: CertificateReply) => void;
  isLastReq: unknown;
  isShowWait: unknown;
  timeOut: () => void;
}

/**
 * Builds a fresh installer with its own recording arrays, so nothing leaks between tests. Leaving
 * out the variant passes undefined, which makes the installer use its common default with the
 * 60-second shell limit.
 */
function setup(openChannel: string | null = "new", variant?: InstallerVariant) {
  const shellCalls: ShellCall[] = [];
  const issueCalls: IssueCall[] = [];
  const questions: { text: string; yes: () => void; no?: () => void }[] = [];
  const alerts: { text: string; flag: number }[] = [];
  const loading: boolean[] = [];
  const session: Record<string, string | null> = { user_id: "U100", openChannel };
  // Both server operations share this recorder and differ only in the stored name, which is how a
  // test sees the route that the open channel selected.
  const issueOp =
    (op: string) =>
    (record: CertificateRequest, reply: IssueCall["reply"], isLastReq?: unknown, isShowWait?: unknown, timeOut?: (() => void) | null) => {
      issueCalls.push({ op, record, reply, isLastReq, isShowWait, timeOut: timeOut ?? (() => undefined) });
    };
  const deps: CertificateDeps = {
    session: (key) => session[key] ?? null,
    service: () => ({ queryCompyCart: issueOp("queryCompyCart"), queryMyselfCart: issueOp("queryMyselfCart") }) as unknown as CertificateService,
    callShell: ((method: string, success: ShellCall["success"], failure: ShellCall["failure"], params: unknown) => {
      shellCalls.push({ method, params, success, failure });
    }) as CertificateDeps["callShell"],
    dialogs: {
      iAlert: (text, flag) => alerts.push({ text, flag }),
      iConfirm: (text, yes, no) => questions.push({ text, yes, no }),
      iLoading: (show) => loading.push(show),
    },
    randomBytes: (bytes) => crypto.getRandomValues(bytes),
  };
  const done = vi.fn();
  const install = createCertificateInstaller(deps, variant);
  // Takes the newest call of a method, because a retry records a second createKeyPlugin call. It
  // throws when there is none, so a step that was never reached fails with a clear message instead
  // of an undefined access.
  const lastShell = (method: string) => {
    const call = shellCalls.filter((c) => c.method === method).at(-1);
    if (!call) throw new Error(`no ${method} call`);
    return call;
  };
  return { install, done, shellCalls, issueCalls, questions, alerts, loading, lastShell };
}

const ISSUED: CertificateReply = { error_no: "0", error_info: "", results: [{ p7cert: "MIIC-p7" }] };

describe("installCertificate", () => {
  let t: ReturnType<typeof setup>;

  // The channel decides both the server operation and the type handed to the shell, so each row
  // checks the pair together: "new" gives queryCompyCart and "zd", "change" gives queryMyselfCart
  // and "tw".
  describe.each([
    ["new", "queryCompyCart", "zd"],
    ["change", "queryMyselfCart", "tw"],
  ])("open channel %s", (channel, op, type) => {
    beforeEach(() => {
      t = setup(channel);
      t.install(t.done);
    });

    it("creates a key, requests the certificate and runs the callback once the shell installed it", () => {
      const key = t.lastShell("createKeyPlugin");
      // The number is random, so only its shape is fixed: a leading 1 and nine more digits.
      expect(key.params).toEqual({ rodam: expect.stringMatching(/^1\d{9}$/), userId: "U100", key: "stockDelegateTradeSys" });
      key.success({ pkcs10: "REQ+/=" });

      expect(t.issueCalls).toHaveLength(1);
      expect(t.issueCalls[0]).toMatchObject({ op, record: { user_id: "U100", pkcs10: "REQ+/=" }, isLastReq: false, isShowWait: true });
      t.issueCalls[0].reply(ISSUED);

      const init = t.lastShell("initZsPlugin");
      expect(init.params).toEqual({ content: "MIIC-p7", userId: "U100", type });
      // The callback must still be waiting here: having the certificate is not enough, only the
      // shell's "OK" releases it.
      expect(t.done).not.toHaveBeenCalled();
      init.success("OK");
      expect(t.done).toHaveBeenCalledTimes(1);
      expect(t.alerts).toEqual([]);
      expect(t.questions).toEqual([]);
    });
  });

  describe("failures", () => {
    beforeEach(() => {
      t = setup("new");
      t.install(t.done);
    });

    // Answers the key step so that the request exists. It returns the first request, so a test
    // that retries must read the next one from issueCalls itself.
    const reachIssue = () => {
      t.lastShell("createKeyPlugin").success({ pkcs10: "REQ" });
      return t.issueCalls[0];
    };

    // The alert text comes from error_info unless that is null or undefined. An empty string is
    // therefore shown as it stands, while a reply without the field, or no reply, gets the
    // fallback text.
    it.each([
      ["an error reply", { error_no: "-1", error_info: "证书服务不可用" }, "证书服务不可用"],
      ["a success reply without rows", { error_no: "0", error_info: "无证书", results: [] }, "无证书"],
      ["a success reply without rows and with an empty text", { error_no: "0", error_info: "", results: [] }, ""],
      ["a success reply without a certificate", { error_no: "0", results: [{}] }, ISSUE_FAILED_ERROR],
      ["no reply", undefined, ISSUE_FAILED_ERROR],
    ])("%s closes the indicator and shows an error alert", (_label, reply, text) => {
      reachIssue().reply(reply as CertificateReply);
      expect(t.loading).toEqual([false]);
      expect(t.alerts).toEqual([{ text, flag: -1 }]);
      // No initZsPlugin call may follow a refused request, and no second key request either, since
      // this failure does not ask to retry.
      expect(t.shellCalls.map((c) => c.method)).toEqual(["createKeyPlugin"]);
      expect(t.done).not.toHaveBeenCalled();
    });

    // An answer without a usable pkcs10 string counts the same as a reported failure, so all three
    // rows end in the same question.
    it.each([
      ["the shell fails", (c: ShellCall) => c.failure()],
      ["the shell answers without a request", (c: ShellCall) => c.success({})],
      ["the shell answers plain text", (c: ShellCall) => c.success("error")],
    ])("a key failure (%s) asks to reload; yes starts again with a new number", (_label, answer) => {
      const first = t.lastShell("createKeyPlugin");
      answer(first);
      expect(t.questions.map((q) => q.text)).toEqual([TIMEOUT_QUESTION]);
      expect(t.issueCalls).toEqual([]);

      t.questions[0].yes();
      const second = t.lastShell("createKeyPlugin");
      expect(second).not.toBe(first);
      // The false comes from taking the waiting layer down for the question, the true from putting
      // it back up when the retry starts.
      expect(t.loading).toEqual([false, true]);
      second.success({ pkcs10: "REQ" });
      t.issueCalls[0].reply(ISSUED);
      t.lastShell("initZsPlugin").success("OK");
      expect(t.done).toHaveBeenCalledTimes(1);
    });

    it("a time-out asks to reload and drops the late reply of the abandoned attempt", () => {
      const issue = reachIssue();
      issue.timeOut();
      expect(t.questions.map((q) => q.text)).toEqual([TIMEOUT_QUESTION]);
      // The question has already ended this attempt, so even a good reply must not reach the
      // installation step. Otherwise the old attempt and the retry could both install and run the
      // callback.
      issue.reply(ISSUED);
      expect(t.shellCalls.map((c) => c.method)).toEqual(["createKeyPlugin"]);

      t.questions[0].yes();
      t.lastShell("createKeyPlugin").success({ pkcs10: "REQ2" });
      t.issueCalls[1].reply(ISSUED);
      t.lastShell("initZsPlugin").success("OK");
      expect(t.done).toHaveBeenCalledTimes(1);
    });

    it.each([
      ["answers something else", (c: ShellCall) => c.success("FAIL")],
      ["fails", (c: ShellCall) => c.failure()],
    ])("when the installation %s it asks to retry the whole installation", (_label, answer) => {
      reachIssue().reply(ISSUED);
      answer(t.lastShell("initZsPlugin"));
      expect(t.done).not.toHaveBeenCalled();
      expect(t.loading).toEqual([false]);
      expect(t.questions.map((q) => q.text)).toEqual([INSTALL_FAILED_QUESTION]);

      t.questions[0].yes();
      // The retry goes back to creating a key rather than repeating only the installation, hence
      // the second createKeyPlugin.
      expect(t.shellCalls.map((c) => c.method)).toEqual(["createKeyPlugin", "initZsPlugin", "createKeyPlugin"]);
    });
  });

  // Neither value has a route, and the installer stops before its first shell call. The waiting
  // layer is still taken down, as the caller may have put it up.
  it.each([["other"], [null]])("open channel %s: no key, no request, an error alert", (channel) => {
    t = setup(channel);
    t.install(t.done);
    expect(t.shellCalls).toEqual([]);
    expect(t.issueCalls).toEqual([]);
    expect(t.loading).toEqual([false]);
    expect(t.alerts).toEqual([{ text: UNKNOWN_CHANNEL_ERROR, flag: -1 }]);
  });
});

it("a shell that stays silent counts as failed: the common installation asks again", () => {
  vi.useFakeTimers();
  try {
    const t = setup("new");
    t.install(t.done);
    // This is exactly the common variant's limit, so the timer fires and settles the key step as
    // failed.
    vi.advanceTimersByTime(60_000);
    expect(t.questions.map((q) => q.text)).toEqual([TIMEOUT_QUESTION]);
    // The step is settled by now, so this late key must not lead to a certificate request.
    t.lastShell("createKeyPlugin").success({ pkcs10: "REQ" });
    expect(t.issueCalls).toEqual([]);
  } finally {
    vi.useRealTimers();
  }
});

describe("the certificate screen's installation", () => {
  const SCREEN: InstallerVariant = { screen: true, shellTimeoutMs: 60_000 };
  let t: ReturnType<typeof setup>;
  // This mock is shared by the whole group, so it is cleared before each test; otherwise the call
  // counts would add up.
  const failed = vi.fn();
  // Read through the isCurrent closure at the moment of each answer, so a test can end the display
  // in the middle of an attempt by setting it to false.
  let current = true;

  beforeEach(() => {
    failed.mockClear();
    current = true;
    t = setup("new", SCREEN);
    t.install(t.done, { failed, isCurrent: () => current });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const reachIssue = () => {
    t.lastShell("createKeyPlugin").success({ pkcs10: "REQ" });
    return t.issueCalls[0];
  };

  it("asks for the certificate as the last request, without the wait indicator", () => {
    const issue = reachIssue();
    // Both flags are the reverse of the common variant's false and true, because they are derived
    // from the screen setting.
    expect(issue).toMatchObject({ isLastReq: true, isShowWait: false });
    issue.reply(ISSUED);
    t.lastShell("initZsPlugin").success("OK");
    expect(t.done).toHaveBeenCalledTimes(1);
    expect(failed).not.toHaveBeenCalled();
  });

  it.each([
    ["the key creation fails", () => t.lastShell("createKeyPlugin").failure(), []],
    ["the issuance is refused", () => reachIssue().reply({ error_no: "-1", error_info: "拒绝" }), [{ text: "拒绝", flag: -1 }]],
    [
      "the installation answers otherwise",
      () => {
        reachIssue().reply(ISSUED);
        t.lastShell("initZsPlugin").success("NO");
      },
      [],
    ],
    [
      "the installation fails",
      () => {
        reachIssue().reply(ISSUED);
        t.lastShell("initZsPlugin").failure();
      },
      [],
    ],
  ])("fails without a question when %s", (_label, act, alerts) => {
    act();
    expect(failed).toHaveBeenCalledTimes(1);
    expect(t.questions).toEqual([]);
    expect(t.alerts).toEqual(alerts);
    expect(t.done).not.toHaveBeenCalled();
  });

  // The time-out of the server request is the one failure that asks a question in this variant
  // too, so the failed hook waits for the answer no.
  it("a time-out asks; no fails the attempt", () => {
    reachIssue().timeOut();
    expect(t.questions.map((q) => q.text)).toEqual([TIMEOUT_QUESTION]);
    t.questions[0].no?.();
    expect(failed).toHaveBeenCalledTimes(1);
  });

  // Saying yes starts a new attempt without reporting the old one as failed. The number is drawn
  // again for each key request, so the two differ except for a chance of one in a billion.
  it("a time-out asks; yes starts again with a new key request number", () => {
    const first = (t.lastShell("createKeyPlugin").params as { rodam: string }).rodam;
    reachIssue().timeOut();
    t.questions[0].yes();
    const second = (t.lastShell("createKeyPlugin").params as { rodam: string }).rodam;
    expect(t.shellCalls.filter((c) => c.method === "createKeyPlugin")).toHaveLength(2);
    expect(second).not.toBe(first);
    expect(failed).not.toHaveBeenCalled();
  });

  it("a silent shell fails the attempt after the time limit; its late answer changes nothing", () => {
    // The attempt from beforeEach set its timer on the real clock, so a new one is started after
    // the switch; only its timer moves with the simulated minute.
    vi.useFakeTimers();
    t = setup("new", SCREEN);
    t.install(t.done, { failed, isCurrent: () => current });
    vi.advanceTimersByTime(60_000);
    expect(failed).toHaveBeenCalledTimes(1);
    t.lastShell("createKeyPlugin").success({ pkcs10: "REQ" });
    expect(t.issueCalls).toEqual([]);
  });

  // The refusal would normally show an alert and call failed. The liveness check comes before
  // both, so neither happens once isCurrent returns false.
  it("answers of a display that has ended change nothing", () => {
    const issue = reachIssue();
    current = false;
    issue.reply({ error_no: "-1", error_info: "晚到" });
    expect(t.alerts).toEqual([]);
    expect(failed).not.toHaveBeenCalled();
  });

  it("an unknown open channel fails with the alert", () => {
    t = setup("other", SCREEN);
    t.install(t.done, { failed });
    expect(t.alerts).toEqual([{ text: UNKNOWN_CHANNEL_ERROR, flag: -1 }]);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(t.shellCalls).toEqual([]);
  });
});

describe("keyRequestNumber", () => {
  // Bytes 0 to 249 give each last digit 25 times; 250 to 255 would favour 0 to 5, so they are
  // dropped. The nine bytes kept from the feed fill the number, and the zeros after them must add
  // nothing.
  it("skips bytes of 250 and above so every digit is equally likely", () => {
    const feed = [255, 250, 7, 249, 13, 0, 99, 251, 100, 5, 42, 10];
    const source = (bytes: Uint8Array) => {
      bytes.fill(0);
      feed.splice(0, bytes.length).forEach((b, i) => (bytes[i] = b));
      return bytes;
    };
    // 7, 249→9, 13→3, 0, 99→9, 100→0, 5, 42→2, 10→0
    expect(keyRequestNumber(source)).toBe("1793090520");
  });
});
