// Signing agreements: the shell signs each agreement's digest with the installed
// certificate, one after the other, then the server checks the whole batch (501554 for
// a new account's certificate, 501555 for a transfer's). The signatures live only in
// this run's memory.
import type { PendingCheck } from "@velmora/checkGuard";
import { sessionText } from "../session/applicantSession";
import { iLoading, iMsg } from "@kh/plugins/layer/scripts/layerUtils";
import type { MobileService } from "../../corvane/base/serviceImp";
import { failureText, isSuccess } from "../replies/aoReply";
import { callShellWithin, SHELL_SILENT_NOTICE } from "../replies/shellWithin";
import { chainTimedOut, stopChain } from "../replies/submitChain";
import { certificateType, UNKNOWN_CHANNEL_ERROR } from "../utils/certificate";

/** What is signed of an agreement: its number and the digest of its text. */
export interface AgreementToSign {
  econtract_no: string;
  econtract_md5: string;
}

/** One entry of the batch, members in the order the server reads them. */
export interface SignatureEntry {
  protocol_id: string;
  protocol_dcsign: string;
  summary: string;
}

export type SignCheckService = Pick<MobileService, "queryOpenCheckSign" | "queryOpenCheckTsign">;

export const NO_AGREEMENT = "未获取到协议，请重新加载";

const CHECK_BY_CHANNEL: Record<string, keyof SignCheckService> = {
  new: "queryOpenCheckSign",
  change: "queryOpenCheckTsign",
};

/** The batch text of 501554/501555: a JSON array in agreement order. */
export function signatureBatch(entries: readonly SignatureEntry[]): string {
  return JSON.stringify(entries.map(({ protocol_id, protocol_dcsign, summary }) => ({ protocol_id, protocol_dcsign, summary })));
}

/**
 * Signs `agreements` from the first with an empty batch and sends the batch check; on
 * its success `checked` runs (the screen's next request). Every other outcome closes the
 * waiting layer and frees `check`: a shell failure quietly, a silent shell, an error
 * reply, no reply and an open channel that is neither "new" nor "change" with a message.
 * The waiting layer opens here.
 */
export function signAgreements(agreements: readonly AgreementToSign[], service: SignCheckService, check: PendingCheck, checked: () => void): void {
  const userId = sessionText("user_id");
  const channel = sessionText("openChannel");
  const type = certificateType(channel);
  const batch: SignatureEntry[] = [];

  const sendBatch = () => {
    const op = CHECK_BY_CHANNEL[channel];
    if (!op) {
      stopChain(check, UNKNOWN_CHANNEL_ERROR);
      return;
    }
    service[op](
      { user_id: userId, jsondata: signatureBatch(batch), ipaddr: sessionText("ip"), macaddr: sessionText("mac") },
      (reply) => {
        if (!check.isCurrent()) return;
        if (isSuccess(reply)) checked();
        else stopChain(check, failureText(reply));
      },
      false,
      true,
      chainTimedOut(check),
    );
  };

  const signAt = (position: number) => {
    if (position >= agreements.length) {
      sendBatch();
      return;
    }
    const agreement = agreements[position];
    callShellWithin(
      "signPlugin",
      { medid: agreement.econtract_no, content: agreement.econtract_md5, userId, type },
      (answer) => {
        if (!check.isCurrent()) return;
        batch.push({ protocol_id: agreement.econtract_no, protocol_dcsign: answer.ciphertext, summary: agreement.econtract_md5 });
        signAt(position + 1);
      },
      () => stopChain(check),
      () => {
        if (!check.isCurrent()) return;
        stopChain(check);
        iMsg(-1, SHELL_SILENT_NOTICE);
      },
    );
  };

  if (agreements.length === 0) {
    stopChain(check, NO_AGREEMENT);
    return;
  }
  iLoading(true);
  signAt(0);
}
