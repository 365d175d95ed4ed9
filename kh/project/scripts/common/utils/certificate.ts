// Certificate installation without a screen: the shell makes the key pair, the server
// issues the certificate for the request, the shell installs it, then the caller goes on.
// The callers rely on their callback running only once the shell answered "OK".

import { isSuccessNo } from "@corvane/replies";
import type { callShellMethod } from "@shell/bridge";
import type { MobileService } from "@kh/project/scripts/corvane/base/serviceImp";
import type { AoReply, CertificateRow } from "@kh/project/scripts/corvane/service/replies";

export type CertificateType = "zd" | "tw";
export type CertificateReply = AoReply<CertificateRow>;
export type CertificateService = Pick<MobileService, "queryCompyCart" | "queryMyselfCart">;

export interface CertificateDialogs {
  iAlert(message: string, flag: number): void;
  iConfirm(message: string, yes: () => void): void;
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

export const TIMEOUT_QUESTION = "请求超时，是否重新加载？";
export const INSTALL_FAILED_QUESTION = "证书安装失败，是否重试？";
export const UNKNOWN_CHANNEL_ERROR = "无法确定开户类型，证书未安装";
export const ISSUE_FAILED_ERROR = "证书申请失败，请稍后再试";
const KEY_CONTAINER = "stockDelegateTradeSys";

const ROUTES: Record<string, { type: CertificateType; op: keyof CertificateService }> = {
  new: { type: "zd", op: "queryCompyCart" },
  change: { type: "tw", op: "queryMyselfCart" },
};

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

export function createCertificateInstaller(deps: CertificateDeps): (callback: () => void) => void {
  const { dialogs } = deps;

  function askAgain(question: string, callback: () => void): void {
    dialogs.iLoading(false);
    dialogs.iConfirm(question, () => {
      // The first attempt ran under the caller's waiting layer; so does the retry.
      dialogs.iLoading(true);
      install(callback);
    });
  }

  // The server's text as it stands, even empty; our own only when there is none at all.
  function showIssueError(reply: CertificateReply | undefined): void {
    dialogs.iLoading(false);
    dialogs.iAlert(reply?.error_info ?? ISSUE_FAILED_ERROR, -1);
  }

  function installIssued(p7cert: string, userId: string, type: CertificateType, callback: () => void): void {
    const failed = () => askAgain(INSTALL_FAILED_QUESTION, callback);
    deps.callShell(
      "initZsPlugin",
      (answer) => (answer === "OK" ? callback() : failed()),
      failed,
      { content: p7cert, userId, type },
    );
  }

  function install(callback: () => void): void {
    const route = ROUTES[deps.session("openChannel") ?? ""];
    if (!route) {
      dialogs.iLoading(false);
      dialogs.iAlert(UNKNOWN_CHANNEL_ERROR, -1);
      return;
    }
    const userId = deps.session("user_id") ?? "";
    const keyFailed = () => askAgain(TIMEOUT_QUESTION, callback);
    deps.callShell(
      "createKeyPlugin",
      (answer) => {
        const pkcs10 = typeof answer === "object" && answer !== null ? answer.pkcs10 : undefined;
        if (typeof pkcs10 !== "string" || pkcs10 === "") {
          keyFailed();
          return;
        }
        // A reply that arrives after the time-out question belongs to an abandoned attempt.
        let timedOut = false;
        deps.service()[route.op](
          { user_id: userId, pkcs10 },
          (reply) => {
            if (timedOut) return;
            const p7cert = issuedCertificate(reply);
            if (p7cert === null) showIssueError(reply);
            else installIssued(p7cert, userId, route.type, callback);
          },
          false,
          true,
          () => {
            timedOut = true;
            askAgain(TIMEOUT_QUESTION, callback);
          },
        );
      },
      keyFailed,
      { rodam: keyRequestNumber(deps.randomBytes), userId, key: KEY_CONTAINER },
    );
  }

  return install;
}
