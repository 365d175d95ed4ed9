// Certificates: "zd" (501529) for new accounts, "tw" (501530) for transfers.

import type { CertificateRow } from "@kh/project/scripts/corvane/service/replies";
import type { Handler } from "@sim/server/types";
import { issueCertificate, type CertType } from "../crypto/authority";
import { fail, ok, withApplicant } from "../reply";
import { advanceStep } from "../steps";
import type { AoState } from "../state";

function issue(func: string, type: CertType): Handler<AoState> {
  return withApplicant((params, applicant, state, ctx) => {
    // Only the transfer certificate waits for the witness; "zd" can be issued before it.
    if (type === "tw" && applicant.witnessFlag !== "1") return fail(state, `-${func}01`, "视频见证尚未通过，暂不能申请证书");
    let request: string;
    try {
      // The catalog URI-encodes the request once more before the form encoding.
      request = decodeURIComponent(params.pkcs10 ?? "");
    } catch {
      // Malformed percent-encoding makes `decodeURIComponent` throw; treating it as empty yields
      // the "02" reply.
      request = "";
    }
    if (request === "") return fail(state, `-${func}02`, "证书请求为空");
    // Validity starts at the simulator's shared clock, not the system time.
    const issued = issueCertificate(request, type, applicant.user_id, ctx.shared.clock.now());
    if (!issued) return fail(state, `-${func}03`, "证书请求无效");
    // Replaces an earlier certificate of the same type. The signature check in 501554 and 501555
    // reads this entry, so later signatures must come from the new key.
    applicant.certificates[type] = issued;
    applicant.step = advanceStep(applicant.step, "certintall");
    return ok<CertificateRow>([{ p7cert: issued.p7cert }]);
  });
}

export const certificateHandlers: Record<string, Handler<AoState>> = {
  "501529": issue("501529", "zd"),
  "501530": issue("501530", "tw"),
};
