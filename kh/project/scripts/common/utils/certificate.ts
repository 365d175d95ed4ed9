// Certificate installation: the shell makes the key pair, the server issues the
// certificate for the request, the shell installs it, then the caller goes on. The
// callers rely on their callback running only once the shell answered "OK".
//
// Two variants take the same steps: the common one (under the caller's waiting layer,
// asking again on failures) and the certificate screen's, which shows its own progress
// and ends a failed attempt in its Failed state instead of asking.

import { isSuccessNo } from "@corvane/replies";
import type { callShellMethod } from "@shell/bridge";
import type { MobileService } from "@kh/project/scripts/corvane/base/serviceImp";
import type { AoReply, CertificateRow } from "@kh/project/scripts/corvane/service/replies";

export type CertificateType = "zd" | "tw";
export type CertificateReply = AoReply<CertificateRow>;
export type CertificateService = Pick<MobileService, "queryCompyCart" | "queryMyselfCart">;

export interface CertificateDialogs {
  iAlert(message: string, flag: number): void;
  iConfirm(message: string, yes: () => void, no?: () => void): void;
  iLoading(show: boolean): void;
}

export interface CertificateDeps {
  session(key: "user_id" | "openChannel"): string | null;
  service(): CertificateService;
  callShell: typeof callShellMethod;
  dialogs: CertificateDialogs;
  /** Fills the array with random bytes (crypto.getRandomValues). */
  randomBytes(bytes: Uint8Array): Uint8Array;
}

export interface InstallerVariant {
  /** The certificate screen's own road (see the file comment). */
  screen: boolean;
  /** A shell method that has not answered after this long counts as failed. */
  shellTimeoutMs?: number;
}

export interface InstallHooks {
  /** The attempt ended without a certificate (screen variant). */
  failed?(): void;
  /** False once the display that started the attempt has ended: its answers change nothing. */
  isCurrent?(): boolean;
}

export type InstallCertificate = (callback: () => void, hooks?: InstallHooks) => void;

export const TIMEOUT_QUESTION = "请求超时，是否重新加载？";
export const INSTALL_FAILED_QUESTION = "证书安装失败，是否重试？";
export const UNKNOWN_CHANNEL_ERROR = "无法确定开户类型，证书未安装";
export const ISSUE_FAILED_ERROR = "证书申请失败，请稍后再试";
export const SHELL_TIMEOUT_MS = 60_000;
const KEY_CONTAINER = "stockDelegateTradeSys";

const ROUTES: Record<string, { type: CertificateType; op: keyof CertificateService }> = {
  new: { type: "zd", op: "queryCompyCart" },
  change: { type: "tw", op: "queryMyselfCart" },
};

/** The certificate type of an open channel: "zd" for a new account, "tw" otherwise. */
export function certificateType(openChannel: string | null): CertificateType {
  return openChannel === "new" ? "zd" : "tw";
}

/** "1" and nine decimal digits, each uniform (bytes of 250 and above are drawn again). */
export function keyRequestNumber(randomBytes: CertificateDeps["randomBytes"]): string {
  let digits = "1";
  while (digits.length < 10) {
    for (const byte of randomBytes(new Uint8Array(16))) {
      if (byte < 250 && digits.length < 10) digits += String(byte % 10);
    }
  }
  return digits;
}

function issuedCertificate(reply: CertificateReply | undefined): string | null {
  if (!reply || !isSuccessNo(reply.error_no)) return null;
  const first = reply.results?.[0]?.p7cert;
  return typeof first === "string" && first !== "" ? first : null;
}

// A shell that never answers would leave the caller's waiting layer up for good.
const COMMON: InstallerVariant = { screen: false, shellTimeoutMs: SHELL_TIMEOUT_MS };

export function createCertificateInstaller(deps: CertificateDeps, variant: InstallerVariant = COMMON): InstallCertificate {
  const { dialogs } = deps;

  /** One attempt: its answers act once, and not after it was given up or its display ended. */
  function attempt(callback: () => void, hooks: InstallHooks) {
    let over = false;
    const live = (): boolean => !over && (hooks.isCurrent?.() ?? true);
    const end = (): void => {
      over = true;
    };
    const fail = (): void => {
      end();
      hooks.failed?.();
    };
    return { live, end, fail, callback, hooks };
  }
  type Attempt = ReturnType<typeof attempt>;

  function askAgain(run: Attempt, question: string): void {
    run.end();
    dialogs.iLoading(false);
    dialogs.iConfirm(
      question,
      () => {
        if (!(run.hooks.isCurrent?.() ?? true)) return;
        // The first attempt ran under the caller's waiting layer; so does the retry.
        if (!variant.screen) dialogs.iLoading(true);
        install(run.callback, run.hooks);
      },
      // Declining ends the attempt: the screen offers its manual retry.
      () => run.hooks.failed?.(),
    );
  }

  /** A shell call whose silence counts as its failure once the time limit has passed; a later answer is dropped. */
  function shellStep<A>(
    run: Attempt,
    start: (answer: (a: A) => void, failure: () => void) => void,
    onAnswer: (a: A) => void,
    onFailure: () => void,
  ): void {
    let answered = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const settle = (act: () => void) => {
      if (answered) return;
      answered = true;
      if (timer) clearTimeout(timer);
      if (run.live()) act();
    };
    if (variant.shellTimeoutMs) timer = setTimeout(() => settle(onFailure), variant.shellTimeoutMs);
    start(
      (a) => settle(() => onAnswer(a)),
      () => settle(onFailure),
    );
  }

  // The server's text as it stands, even empty; our own only when there is none at all.
  function showIssueError(run: Attempt, reply: CertificateReply | undefined): void {
    dialogs.iLoading(false);
    dialogs.iAlert(reply?.error_info ?? ISSUE_FAILED_ERROR, -1);
    if (variant.screen) run.fail();
    else run.end();
  }

  function installIssued(run: Attempt, p7cert: string, userId: string, type: CertificateType): void {
    const failed = () => (variant.screen ? run.fail() : askAgain(run, INSTALL_FAILED_QUESTION));
    shellStep<unknown>(
      run,
      (answer, failure) => deps.callShell("initZsPlugin", answer, failure, { content: p7cert, userId, type }),
      (answer) => {
        if (answer !== "OK") {
          failed();
          return;
        }
        run.end();
        run.callback();
      },
      failed,
    );
  }

  function requestCertificate(run: Attempt, route: (typeof ROUTES)[string], userId: string, pkcs10: string): void {
    deps.service()[route.op](
      { user_id: userId, pkcs10 },
      (reply) => {
        if (!run.live()) return;
        const p7cert = issuedCertificate(reply);
        if (p7cert === null) showIssueError(run, reply);
        else installIssued(run, p7cert, userId, route.type);
      },
      variant.screen,
      !variant.screen,
      () => {
        // A reply that arrives after the time-out question belongs to an abandoned attempt.
        if (run.live()) askAgain(run, TIMEOUT_QUESTION);
      },
    );
  }

  function install(callback: () => void, hooks: InstallHooks = {}): void {
    const run = attempt(callback, hooks);
    const route = ROUTES[deps.session("openChannel") ?? ""];
    if (!route) {
      dialogs.iLoading(false);
      dialogs.iAlert(UNKNOWN_CHANNEL_ERROR, -1);
      run.fail();
      return;
    }
    const userId = deps.session("user_id") ?? "";
    const keyFailed = () => (variant.screen ? run.fail() : askAgain(run, TIMEOUT_QUESTION));
    shellStep<unknown>(
      run,
      (answer, failure) =>
        deps.callShell("createKeyPlugin", answer, failure, { rodam: keyRequestNumber(deps.randomBytes), userId, key: KEY_CONTAINER }),
      (answer) => {
        const pkcs10 = typeof answer === "object" && answer !== null ? (answer as { pkcs10?: unknown }).pkcs10 : undefined;
        if (typeof pkcs10 !== "string" || pkcs10 === "") keyFailed();
        else requestCertificate(run, route, userId, pkcs10);
      },
      keyFailed,
    );
  }

  return install;
}
