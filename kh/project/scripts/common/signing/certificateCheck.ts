// The presence check with which the signing, password and depository screens begin:
// without a certificate for the applicant the shell gets one installed first.
import { iLoading, iMsg } from "@kh/plugins/layer/scripts/layerUtils";
import { sessionText, storedSession } from "../session/applicantSession";
import { installCertificate } from "../utils";
import { certificateType } from "../utils/certificate";
import { callShellWithin, SHELL_SILENT_NOTICE } from "../replies/shellWithin";

export const CHECK_FAILED_NOTICE = "证书检查失败，请重试";

export interface CertificateCheckHooks {
  /** False once the display that asked has ended. */
  isCurrent(): boolean;
  /** The screen goes no further (its main button starts the entry steps again). */
  failed(): void;
}

/**
 * Runs `next` once the shell holds a certificate of the session's type for the session's
 * applicant (any non-empty `mediaId`), after installing one when it holds none.
 */
export function checkCert(next: () => void, hooks: CertificateCheckHooks): void {
  const userId = sessionText("user_id");
  const type = certificateType(storedSession("openChannel"));
  const stop = (notice: string) => {
    if (!hooks.isCurrent()) return;
    iLoading(false);
    iMsg(-1, notice);
    hooks.failed();
  };
  callShellWithin(
    "fileIsExistsPlugin",
    { userId, mediaid: "certificate", type },
    (answer) => {
      if (!hooks.isCurrent()) return;
      if (answer.mediaId !== "") next();
      else installCertificate(() => hooks.isCurrent() && next(), { isCurrent: hooks.isCurrent, failed: hooks.failed });
    },
    () => stop(CHECK_FAILED_NOTICE),
    () => stop(SHELL_SILENT_NOTICE),
  );
}
